type Level = 'debug' | 'info' | 'error' | 'fatal';

function format(level: Level, message: unknown, context?: Record<string, unknown>): string {
  const text = typeof message === 'string' ? message : safeStringify(message, 2);
  const tail = context && Object.keys(context).length > 0 ? ` ${safeStringify(context)}` : '';
  return `[${new Date().toISOString()}] ${level.toUpperCase().padEnd(5)} ${text}${tail}`;
}

function safeStringify(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? String(value);
  } catch {
    return String(value);
  }
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** The app's logger; it writes in development builds only. Context goes out as one JSON object after the message. */
export const appLogger = {
  enabled: isDev,
  d(message: unknown, context?: Record<string, unknown>) {
    if (appLogger.enabled) console.debug(format('debug', message, context));
  },
  i(message: unknown, context?: Record<string, unknown>) {
    if (appLogger.enabled) console.info(format('info', message, context));
  },
  e(message: unknown, context?: Record<string, unknown>) {
    if (appLogger.enabled) console.error(format('error', message, context));
  },
  f(message: unknown, context?: Record<string, unknown>) {
    if (appLogger.enabled) console.error(format('fatal', message, context));
  },
};
