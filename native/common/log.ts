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
};
