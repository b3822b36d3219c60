import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AdNetwork } from './ad_network';
import { type AdOverlayHostType, overlaysFetchedAhead } from './overlay_loader';

const timings = { splashMs: 3000, interstitialCloseDelayMs: 2000, rewardMs: 5000, workFlowStepMs: 300, feedLoadMs: 600 };

// The overlays' code as the app hands it over, a small host standing in for the fetched one.
function setup(failFirst: boolean) {
  const Host = (({ network }) => <Text>{`overlays of ${network === net ? 'this' : 'another'} network`}</Text>) as AdOverlayHostType;
  const net = new AdNetwork({ timings, spareMembers: true });
  let fetches = 0;
  const load = () => {
    fetches += 1;
    return fetches === 1 && failFirst ? Promise.reject(new Error('network down')) : Promise.resolve(Host);
  };
  const Loaded = overlaysFetchedAhead(net, load);
  render(<Loaded network={net} />);
  return { net, fetches: () => fetches };
}

const flush = () => act(async () => void (await Promise.resolve()));

describe('the ad overlays load after the start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are fetched a moment after the start when no ad asks for them sooner', async () => {
    const s = setup(false);
    await flush();
    expect(s.fetches()).toBe(0);
    expect(screen.queryByText(/overlays of/)).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1000));
    await flush();
    expect(s.fetches()).toBe(1);
    expect(screen.getByText('overlays of this network')).toBeTruthy();
  });

  it('are fetched at once when an ad is shown, and again after a failed fetch', async () => {
    const s = setup(true);
    act(() => {
      s.net.overlay.value = { kind: 'interstitial', id: 1, adUUID: 'a', closable: false };
    });
    await flush();
    expect(s.fetches()).toBe(1);
    expect(screen.queryByText(/overlays of/)).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1000));
    await flush();
    expect(s.fetches()).toBe(2);
    expect(screen.getByText('overlays of this network')).toBeTruthy();
    // One copy of the code: nothing asks for it again.
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(s.fetches()).toBe(2);
  });
});
