/** A failure reported by a native component: a machine-readable code, a message and optional details. */
export class NativeError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'NativeError';
    this.code = code;
    this.details = details ?? null;
  }
}

/** The code a build gives when a component is not part of it at all. */
export const NOT_AVAILABLE = 'not_available';

export function isNativeError(e: unknown): e is NativeError {
  return e instanceof NativeError || (e instanceof Error && typeof (e as { code?: unknown }).code === 'string');
}
