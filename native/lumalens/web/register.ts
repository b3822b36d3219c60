import { nativeLog } from '@native/common/log';
import { currentViews } from './current_views';
import { setLumalensSetup, type LumalensWebSetup } from './setup';

/** How the web entry wants the component set up for this page. */
export interface LumalensWebOptions {
  /** Installs the benchmarks' timing probes (a chunk of their own, fetched only when asked for). */
  benchHooks?: boolean;
}

let listening = false;

/** Hands the browser's camera component its file store and gallery, before the app starts. */
export function registerLumalens(setup: LumalensWebSetup, options: LumalensWebOptions = {}): void {
  setLumalensSetup(setup);
  if (options.benchHooks) {
    import('./bench_hooks')
      .then((hooks) => hooks.installBenchHooks())
      .catch(nativeLog.failureOf('lumalens', 'loading the timing probes'));
  }
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // A phone gives the camera back when the app leaves the screen; so does the browser tab.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') currentViews.releaseAllCameras();
    });
  }
}
