// Form encoding of a body map: key=value pairs in the map's order, joined by "&", each part
// percent-encoded as a query component with "+" for a space.
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(body: Record<string, unknown>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&');
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
