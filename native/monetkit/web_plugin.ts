import { nativeLog } from '../common/log';
import { takeBackWhileShown } from '../common/web_back';
import { mountOverlayRoot } from '../overlay_root';
import { AdNetwork, type AdOverlay, type AdTimings, type KeyValueStore } from './ad_network';
import { type AdOverlayHostType, overlaysFetchedAhead } from './overlay_loader';

/** What the web build hands the simulated network when it registers it. */
export interface MonetkitWebSettings {
  timings: AdTimings;
  /** Whether members are spared ads ("isShowAd" answers false for them). */
  spareMembers: boolean;
  /** Fetches the full-screen ads' drawing, which the start does not load (overlays.tsx). */
  overlays: () => Promise<AdOverlayHostType>;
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

/**
 * The back key while a full-screen ad is in front, as the SDK's own screen takes it on a phone: an
 * interstitial closes once it may be closed, a rewarded video keeps playing; the app never hears it.
 */
export function adsTakeBack(network: AdNetwork): () => void {
  let shown: { id: number; release: () => void } | null = null;
  const follow = (o: AdOverlay | null) => {
    const takes = o !== null && (o.kind === 'interstitial' || o.kind === 'reward');
    if (shown && (!takes || shown.id !== o.id)) {
      shown.release();
      shown = null;
    }
    if (!takes || shown) return;
    const id = o.id;
    shown = {
      id,
      release: takeBackWhileShown(() => {
        if (network.overlay.value?.kind === 'interstitial') network.closeInterstitial(id);
      }),
    };
  };
  follow(network.overlay.value);
  const unlisten = network.overlay.listen(follow);
  return () => {
    unlisten();
    shown?.release();
    shown = null;
  };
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
    component: overlaysFetchedAhead(network, settings.overlays),
    props: { network },
  });
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') network.appResumed();
    });
  }
  adsTakeBack(network);
  attachNetwork(network);
  nativeLog.d('monetkit', `simulated ad network ready (${JSON.stringify(settings.timings)})`);
  return network;
}
