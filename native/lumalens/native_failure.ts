import { NativeError } from '../common/native_error';
import type { FlashlightMode, LumalensErrorCode } from './lumalens.types';
import { FilterRuleError } from './filter_rule';

export function lumalensError(code: LumalensErrorCode, message: string): NativeError {
  return new NativeError(code, message);
}

// The app is typed, but a call may still come from a development page or an older caller: each
// argument is checked where it is read.
function argument(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

export function numberArgument(args: unknown, key: string): number {
  const v = argument(args, key);
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw lumalensError('invalid_argument', `"${key}" must be a number`);
  return v;
}

export function textArgument(args: unknown, key: string): string {
  const v = argument(args, key);
  if (typeof v !== 'string') throw lumalensError('invalid_argument', `"${key}" must be a text`);
  return v;
}

/** The rule text as sent; its parse reports what is wrong with it. */
export function ruleArgument(args: unknown): unknown {
  return argument(args, 'filter');
}

export function flashArgument(args: unknown): FlashlightMode {
  const mode = textArgument(args, 'mode');
  if (mode !== 'on' && mode !== 'off') throw lumalensError('invalid_argument', `unknown flash mode "${mode}"`);
  return mode;
}

/** Turns a failure inside the component into the error the app receives. */
export function toNativeError(e: unknown): NativeError {
  if (e instanceof NativeError) return e;
  if (e instanceof FilterRuleError) return lumalensError('filter_error', e.message);
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return lumalensError('permission_denied', 'the camera permission is not granted');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return lumalensError('no_camera', 'no camera found');
  if (name === 'NotReadableError') return lumalensError('camera_in_use', 'the camera is in use elsewhere');
  return lumalensError('native_error', e instanceof Error ? e.message : String(e));
}

/** Runs one call of the component; whatever fails inside reaches the caller as a `NativeError`. */
export async function nativeCall<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toNativeError(e);
  }
}
