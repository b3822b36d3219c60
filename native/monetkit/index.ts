import { buildSettings } from '../../src/config/build_settings';
import { nativeHost } from '../../src/toolkit/channel';
import { appLogger } from '../../src/utils/logger';
import { AdNetwork, type KeyValueStore } from './ad_network';
import { createFeedAdView } from './feed_ad_view';
import { AdOverlayHost } from './overlays';
import { mountOverlayRoot } from '../overlay_root';

export { AdNetwork } from './ad_network';

export const CHANNEL = 'monetkit';
export const EVENT_CHANNEL = 'monetkit_event';
export const WORK_FLOW_CHANNEL = 'monetkit_event/work_flow';
export const MESSAGE_CHANNEL = 'monetkit_message';
export const FEED_VIEW_TYPE = 'monetkit/feed_view';

const OVERLAY_APP = 'monetkit-overlay';

function browserStorage(): KeyValueStore | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage can be switched off by the browser; the id then lasts for the session.
    return null;
  }
}

// The full-screen ads are drawn in a root above the app, as a phone's SDK shows its own screen.
function mountOverlay(network: AdNetwork): void {
  mountOverlayRoot({
    id: OVERLAY_APP,
    zIndex: 2147483000,
    shown: network.overlay,
    component: AdOverlayHost,
    props: { network },
  });
}

let registered: AdNetwork | null = null;

/** The web's ad plugin: the simulated network behind the ad bridge's channels and feed view. */
export function register(): AdNetwork {
  // One network per page: registering again re-attaches the same one.
  const network = registered ?? makeNetwork();
  attachNetwork(network);
  registered = network;
  return network;
}

/** Puts a network behind the plugin's channels and feed view type. */
export function attachNetwork(network: AdNetwork): void {
  nativeHost.setMethodCallHandler(CHANNEL, network.handleMethod);
  nativeHost.setStreamHandler(EVENT_CHANNEL, network.eventStream);
  nativeHost.setStreamHandler(WORK_FLOW_CHANNEL, network.workFlowStream);
  nativeHost.setMessageHandler(MESSAGE_CHANNEL, network.handleMessage);
  nativeHost.registerViewFactory(FEED_VIEW_TYPE, createFeedAdView(network));
}

function makeNetwork(): AdNetwork {
  const settings = buildSettings();
  const network = new AdNetwork({
    timings: settings.adTimings,
    spareMembers: settings.adSpareMembers,
    storage: browserStorage(),
  });
  mountOverlay(network);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') network.appResumed();
    });
  }
  appLogger.d(`monetkit: simulated ad network ready (${JSON.stringify(settings.adTimings)})`);
  return network;
}
