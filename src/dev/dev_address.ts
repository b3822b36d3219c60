/**
 * Whether a browser address is one of the development addresses ("/dev" and everything below it).
 * Kept apart from the development pages themselves, so the web entry can ask without loading them.
 */
export function isDevAddress(pathname: string): boolean {
  return /^\/dev(\/|$)/.test(pathname);
}
