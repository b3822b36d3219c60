const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function line(tag: string, message: string): string {
  return `[${new Date().toISOString()}] ${tag} ${message}`;
}

/** The native side's own trace: development builds only, like a phone's debug log. */
export const nativeLog = {
  enabled: isDev,
  d(tag: string, message: string): void {
    if (nativeLog.enabled) console.debug(line(tag, message));
  },
  e(tag: string, message: string): void {
    if (nativeLog.enabled) console.error(line(tag, message));
  },
  /**
   * The native side's twin of the app's failure helper (it may not import the app): a caught failure
   * goes out as where it happened plus what was thrown, shaped for a promise's `.catch`.
   */
  failureOf(tag: string, where: string): (error: unknown) => void {
    return (error) => nativeLog.e(tag, `${where} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  },
};
