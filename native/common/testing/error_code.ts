import { isNativeError } from '../native_error';

/** The code a native call failed with; undefined when it did not fail, and a marker for any other error. */
export async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (e) {
    return isNativeError(e) ? e.code : `not a NativeError: ${String(e)}`;
  }
  return undefined;
}
