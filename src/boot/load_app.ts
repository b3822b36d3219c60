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
  /** What to wait for before the fetch; by default the next frame. */
  painted?: () => Promise<void>;
}

/** Resolves after the browser has painted a frame: the next one begins after this one is shown. */
export function afterPaint(win: LoaderWindow): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/**
 * Resolves once the browser reports the page's first contentful paint, or after `maxMs` (a browser
 * without paint timing, or a page that paints nothing contentful, does not hold the app back).
 */
export function firstContentfulPaint(win: Window, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => win.performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) return resolve();
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(timer);
      resolve();
    };
    const timer = win.setTimeout(done, maxMs);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the bound alone decides.
    }
  });
}

/**
 * Fetches the app's code once the first frame is on screen (`painted`). A fetch that keeps failing, or takes
 * longer than `failAfterMs`, puts the failure on the splash; a late arrival still starts the app.
 * Answers the loaded module, or undefined when every try failed.
 */
export async function loadApp<T>(
  win: LoaderWindow,
  fetchApp: () => Promise<T>,
  { failAfterMs = 30000, tries = 2, splash, log = () => undefined, painted }: LoadAppOptions = {},
): Promise<T | undefined> {
  await (painted ? painted() : afterPaint(win));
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
