type Level = 'debug' | 'info' | 'error' | 'fatal';

function format(level: Level, message: unknown): string {
  const text = typeof message === 'string' ? message : safeStringify(message);
  return `[${new Date().toISOString()}] ${level.toUpperCase().padEnd(5)} ${text}`;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** The app's logger; it writes in development builds only. */
export const appLogger = {
  enabled: isDev,
  d(message: unknown) {
    if (appLogger.enabled) console.debug(format('debug', message));
  },
  i(message: unknown) {
    if (appLogger.enabled) console.info(format('info', message));
  },
  e(message: unknown) {
    if (appLogger.enabled) console.error(format('error', message));
  },
  f(message: unknown) {
    if (appLogger.enabled) console.error(format('fatal', message));
  },
};
