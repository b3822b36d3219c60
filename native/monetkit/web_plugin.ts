import { nativeLog } from '../common/log';
import { mountOverlayRoot } from '../overlay_root';
import { AdNetwork, type AdTimings, type KeyValueStore } from './ad_network';
import { AdOverlayHost } from './overlays';

/** What the web build hands the simulated network when it registers it. */
export interface MonetkitWebSettings {
  timings: AdTimings;
  /** Whether members are spared ads ("isShowAd" answers false for them). */
  spareMembers: boolean;
}

const OVERLAY_APP = 'monetkit-overlay';

let current: AdNetwork | null = null;

/** The network behind the web's ad module; null until one is registered. */
export function currentNetwork(): AdNetwork | null {
  return current;
}

/** Puts a network behind the module and its feed view (null takes it away). */
export function attachNetwork(network: AdNetwork | null): void {
  current = network;
}

function browserStorage(): KeyValueStore | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage can be switched off by the browser; the id then lasts for the session.
    return null;
  }
}

/** The web's ad plugin: the simulated network, its full-screen overlays and its hot-start notice. */
export function register(settings: MonetkitWebSettings): AdNetwork {
  // One network per page: registering again keeps the one already there.
  if (current) return current;
  const network = new AdNetwork({
    timings: settings.timings,
    spareMembers: settings.spareMembers,
    storage: browserStorage(),
  });
  // The full-screen ads are drawn in a root above the app, as a phone's SDK shows its own screen.
  mountOverlayRoot({
    id: OVERLAY_APP,
    zIndex: 2147483000,
    shown: network.overlay,
    component: AdOverlayHost,
    props: { network },
  });
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') network.appResumed();
    });
  }
  attachNetwork(network);
  nativeLog.d('monetkit', `simulated ad network ready (${JSON.stringify(settings.timings)})`);
  return network;
}
