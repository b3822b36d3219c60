import { appLogger } from './logger';

export type FailureLevel = 'info' | 'error' | 'fatal';
export type FailureContext = Record<string, unknown>;

/** The error as one line: a native error's code and details travel with its message. */
function describe(error: unknown): FailureContext {
  if (error instanceof Error) {
    const out: FailureContext = { error: `${error.name}: ${error.message}` };
    const extra = error as Error & { code?: unknown; details?: unknown };
    if (extra.code !== undefined) out.code = extra.code;
    if (extra.details !== undefined && extra.details !== null) out.details = extra.details;
    return out;
  }
  return { error: String(error) };
}

/**
 * The one way a caught failure is written down: where it happened, what was thrown, and the facts
 * that make it readable later (ids, paths, the step). `info` is for failures the app expects and
 * shrugs off, `fatal` for ones that end a flow the user is waiting on.
 */
export function logFailure(where: string, error: unknown, context?: FailureContext, level: FailureLevel = 'error'): void {
  const fields = { ...describe(error), ...context };
  const message = `${where} failed`;
  if (level === 'info') appLogger.i(message, fields);
  else if (level === 'fatal') appLogger.f(message, fields);
  else appLogger.e(message, fields);
}

/** The same, shaped for a promise's `.catch`: `work().catch(failureOf('camera: startPreview'))`. */
export function failureOf(where: string, context?: FailureContext, level?: FailureLevel): (error: unknown) => void {
  return (error) => logFailure(where, error, context, level);
}
