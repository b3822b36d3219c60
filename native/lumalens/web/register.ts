import { installBenchHooks } from './bench_hooks';
import { currentViews } from './current_views';
import { setLumalensSetup, type LumalensWebSetup } from './setup';

let listening = false;

/** Hands the browser's camera component its file store and gallery, before the app starts. */
export function registerLumalens(setup: LumalensWebSetup): void {
  setLumalensSetup(setup);
  installBenchHooks();
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // A phone gives the camera back when the app leaves the screen; so does the browser tab.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') currentViews.releaseAllCameras();
    });
  }
}
