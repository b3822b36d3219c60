// The full-screen ads' drawing (overlays.tsx, with the animation library it needs) is not part of the
// web build's start: the app fetches it with its code after the start (the loader it hands over), a
// moment after the start or when an ad is first shown if that comes sooner. Until it is there the
// overlay root stands hidden or blank, as a phone's SDK screen is blank while it loads.
import React, { useEffect, useState } from 'react';

import { nativeLog } from '../common/log';
import type { AdNetwork, AdOverlay } from './ad_network';
import type { AdOverlayHost } from './overlays';

export type AdOverlayHostType = typeof AdOverlayHost;
type Host = AdOverlayHostType;

const RETRY_MS = 1000;
// Long enough for the app's first page to be drawn and take taps without sharing the wire.
const AHEAD_AFTER_MS = 1000;

/**
 * The overlays' host for one network, drawing nothing until `load` has brought its code; the code
 * is asked for a moment after this call, or at once when the network first shows an ad.
 */
export function overlaysFetchedAhead(network: AdNetwork, load: () => Promise<Host>): Host {
  let host: Host | undefined;
  let loading = false;
  const arrivals = new Set<() => void>();

  const loadHost = (): void => {
    if (host || loading) return;
    loading = true;
    load().then(
      (h) => {
        host = h;
        for (const arrived of [...arrivals]) arrived();
      },
      (e: unknown) => {
        loading = false;
        nativeLog.e('monetkit', `the ad overlays did not load: ${String(e)}`);
        setTimeout(loadHost, RETRY_MS);
      },
    );
  };

  network.overlay.listen((o: AdOverlay | null) => {
    if (o) loadHost();
  });
  if (network.overlay.value) loadHost();
  setTimeout(loadHost, AHEAD_AFTER_MS);

  return function LoadedAdOverlayHost(props) {
    const [Loaded, setLoaded] = useState<Host | undefined>(() => host);
    useEffect(() => {
      if (Loaded) return undefined;
      const arrived = () => setLoaded(() => host);
      arrivals.add(arrived);
      if (host) arrived();
      return () => {
        arrivals.delete(arrived);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };
}
