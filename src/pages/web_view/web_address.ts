/**
 * The one rule for what the web view opens, for the address it is handed, every navigation inside
 * it and the business service's record links: web pages over http or https with a host. Scripts
 * (`javascript:`), local files, inline documents (`data:`, `blob:`), other apps' schemes
 * (`intent:`, `market:`, `tel:`) and addresses without a scheme are not opened.
 */
const WEB_ADDRESS = /^https?:\/\/(?:[^/?#@\\]*@)?[^/?#@\\]+(?:[/?#]|$)/i;
// Spaces and control characters inside an address are how schemes get smuggled past checks like this.
const HIDDEN = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/;

/** The address to open for `text`, trimmed, or null when the web view must not open it. */
export function webAddressOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  if (HIDDEN.test(address) || !WEB_ADDRESS.test(address)) return null;
  return address;
}

export function isWebAddress(text: unknown): boolean {
  return webAddressOf(text) !== null;
}
