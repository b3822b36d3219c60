import { BackHandler, Platform } from 'react-native';

/**
 * While a request runs under the loading overlay, the system back (Android's back key, Escape on the
 * web) gives up waiting for it instead of leaving the page: the request fails as abandoned and its
 * caller shows the failure. Handlers registered later are asked first, so this one comes before the
 * navigator's own.
 */
const waits = new Set<AbortController>();
let detach: (() => void) | null = null;

function abandonAll(): void {
  const all = [...waits];
  waits.clear();
  stopListening();
  for (const c of all) c.abort(new AbandonedError());
}

class AbandonedError extends Error {
  constructor() {
    super('abandoned with back');
    this.name = 'AbandonedError';
  }
}

function listen(): void {
  if (detach) return;
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    abandonAll();
    return true;
  });
  let onKey: ((e: KeyboardEvent) => void) | undefined;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Caught on the way down, so the navigator's own Escape does not also close the page.
      e.stopPropagation();
      abandonAll();
    };
    window.addEventListener('keydown', onKey, true);
  }
  detach = () => {
    sub.remove();
    if (onKey) window.removeEventListener('keydown', onKey, true);
  };
}

function stopListening(): void {
  detach?.();
  detach = null;
}

/** A signal that back aborts until the overlay goes; `outer`, a caller's own signal, still aborts it too. */
export function abandonableWait(outer?: AbortSignal | null): AbortSignal {
  const controller = new AbortController();
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  waits.add(controller);
  listen();
  return controller.signal;
}

/** The overlay is gone: nothing is waited on any more, and back is the page's again. */
export function endAllWaits(): void {
  waits.clear();
  stopListening();
}
