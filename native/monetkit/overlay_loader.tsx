// The full-screen ads' drawing (overlays.tsx, with the animation library it needs) is not part of the
// web build's start: the app fetches it with its code after the start (the loader it hands over), a
// moment after the start or when an ad is first shown if that comes sooner. Until it is there the overlay root stands hidden or blank, as a
// phone's SDK screen is blank while it loads.
import React, { useEffect, useState } from 'react';

import { nativeLog } from '../common/log';
import type { AdNetwork, AdOverlay } from './ad_network';
import type { AdOverlayHost } from './overlays';

export type AdOverlayHostType = typeof AdOverlayHost;
type Host = AdOverlayHostType;

const RETRY_MS = 1000;
// Long enough for the app's first page to be drawn and take taps without sharing the wire.
const AHEAD_AFTER_MS = 1000;

let host: Host | undefined;
let loading: Promise<void> | undefined;
let load: (() => Promise<Host>) | undefined;
const arrivals = new Set<() => void>();

function loadHost(): void {
  if (host || loading || !load) return;
  loading = load().then(
    (h) => {
      host = h;
      for (const arrived of [...arrivals]) arrived();
    },
    (e: unknown) => {
      loading = undefined;
      nativeLog.e('monetkit', `the ad overlays did not load: ${String(e)}`);
      setTimeout(loadHost, RETRY_MS);
    },
  );
}

/** Starts fetching the overlays' code a moment after the start, or at once when an ad is shown. */
export function loadOverlaysAhead(network: AdNetwork, loader: () => Promise<Host>): void {
  load = loader;
  network.overlay.listen((o: AdOverlay | null) => {
    if (o) loadHost();
  });
  if (network.overlay.value) loadHost();
  setTimeout(loadHost, AHEAD_AFTER_MS);
}

/** The overlays' host once its code is there; nothing before. */
export function LoadedAdOverlayHost({ network }: { network: AdNetwork }) {
  const [Host, setHost] = useState<Host | undefined>(() => host);
  useEffect(() => {
    if (Host) return undefined;
    const arrived = () => setHost(() => host);
    arrivals.add(arrived);
    if (host) arrived();
    return () => {
      arrivals.delete(arrived);
    };
  }, [Host]);
  return Host ? <Host network={network} /> : null;
}
