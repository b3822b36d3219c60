import { nativeScreensInFront, pressBack } from '@native/common/web_back';

/** What the browser's history follows: how many steps the app's own back key can take, and when that changes. */
export interface BackSteps {
  /** Routes and dialogs on the stack; 1 on the first page alone. */
  depth(): number;
  listen(onChange: () => void): () => void;
}

const KEY = 'wulanDepth';

function depthOf(state: unknown): number | undefined {
  const d = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 1 ? d : undefined;
}

/**
 * Keeps one step of the browser's history for each step the back key can take in the app, so the
 * browser's back button presses the back key: the top dialog, page or ad goes as on a phone, and
 * only from the first page alone does back leave the app. A step the app takes away itself (a page
 * closed by its own arrow) is taken off the history too. The history's entries carry their depth, so
 * a back the app refuses (a dialog that back does not close) gets its step again.
 */
export function followAppStack(
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>,
  steps: BackSteps,
  { retryMs = 400, back = pressBack }: { retryMs?: number; back?: () => void } = {},
): () => void {
  const history = win.history;
  // The step the browser stands on; after a reload the old steps are still there and are walked back.
  let at = depthOf(history.state) ?? 1;
  history.replaceState({ ...(history.state ?? {}), [KEY]: at }, '');
  // Native screens in front of the app (an ad) take back before the app: each is a step too.
  const wanted = () => Math.max(1, steps.depth() + nativeScreensInFront.value);
  // A move of ours through the history is under way until its popstate arrives.
  let moving = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const sync = () => {
    if (moving) return;
    const want = wanted();
    if (want > at) {
      for (let d = at + 1; d <= want; d++) history.pushState({ [KEY]: d }, '');
      at = want;
    } else if (want < at) {
      moving = true;
      history.go(want - at);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const now = depthOf(e.state) ?? 1;
    at = now;
    if (moving) {
      moving = false;
      sync();
      return;
    }
    const want = wanted();
    if (now < want) {
      // The browser's back: the app's back key, once. What it closes takes its step away; when it
      // closes nothing (or not yet), the step is given back.
      back();
      if (retry !== undefined) clearTimeout(retry);
      retry = setTimeout(() => {
        retry = undefined;
        sync();
      }, retryMs);
    } else if (now > want) {
      // Forward into steps the app no longer has: back to where the app is.
      sync();
    }
  };

  win.addEventListener('popstate', onPopState);
  const unlistenStack = steps.listen(sync);
  const unlistenNative = nativeScreensInFront.listen(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unlistenStack();
    unlistenNative();
    if (retry !== undefined) clearTimeout(retry);
  };
}
