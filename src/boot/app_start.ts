// The app itself, fetched by the web entry as one piece once the splash is on screen.
import { registerWebNativeSide } from '@native/register.web';
import { buildSettings } from '../config/build_settings';
// The development pages add their routes here; the app uses them only at a "/dev/..." address.
import '../dev/dev_routes';
import { enableDevRoutes } from '../app';
import { main } from '../main';

// The web entry's word that the app's first page is on screen and takes taps.
export { markFirstPageShown } from '../toolkit/nav_host.web';

export interface StartOptions {
  /** A "/dev/..." address: its pages join the route table and the lumalens benchmark probes are registered. */
  devAddress: boolean;
}

export function startApp({ devAddress }: StartOptions): void {
  // The phone's native side, implemented for the browser, must be in place before the app starts.
  const settings = buildSettings();
  registerWebNativeSide({
    monetkit: {
      timings: settings.adTimings,
      spareMembers: settings.adSpareMembers,
      // With the code after the start, which the ad network's own drawing shares most of.
      overlays: () => import('../routes/later_chunk.web').then((m) => m.AdOverlayHost),
    },
    lumalens: { benchHooks: devAddress },
  });
  if (devAddress) enableDevRoutes();
  main();
}
