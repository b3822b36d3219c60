import type { BootSplash } from './boot_splash';

/** What of the browser window the loader uses. */
export type LoaderWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'>;

export interface LoadAppOptions {
  /** How long the app's code may take before the splash says it could not be loaded. */
  failAfterMs?: number;
  /** Tries of the fetch before giving up (a dropped connection gets one more chance). */
  tries?: number;
  /** The splash to draw the failure on; a development address has none until then. */
  splash?: () => BootSplash;
  log?: (message: string) => void;
}

/** Resolves after the browser has painted a frame: the next one begins after this one is shown. */
export function afterPaint(win: LoaderWindow): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/**
 * Fetches the app's code at once. A fetch that keeps failing, or takes
 * longer than `failAfterMs`, puts the failure on the splash; a late arrival still starts the app.
 * Answers the loaded module, or undefined when every try failed.
 */
export async function loadApp<T>(
  win: LoaderWindow,
  fetchApp: () => Promise<T>,
  { failAfterMs = 30000, tries = 2, splash, log = () => undefined }: LoadAppOptions = {},
): Promise<T | undefined> {
  const slow = win.setTimeout(() => {
    log(`boot: the app has not arrived after ${failAfterMs} ms`);
    splash?.().fail();
  }, failAfterMs);
  try {
    for (let attempt = 1; attempt <= tries; attempt++) {
      try {
        return await fetchApp();
      } catch (e) {
        log(`boot: loading the app failed (try ${attempt} of ${tries}): ${String(e)}`);
      }
    }
    splash?.().fail();
    return undefined;
  } finally {
    win.clearTimeout(slow);
  }
}
