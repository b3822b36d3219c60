import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { signIn, settle, startAds, stopAds } from '../../plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '../../plugins/ads/testing/native_ads_double';
import { FEED_VIEW_TYPE } from '../../plugins/ads/view/feed_view';
import { nativeHost, type PlatformViewProps } from '../../toolkit/channel';
import { registry } from '../../toolkit/registry';
import { h } from '../../toolkit/screen';
import { AdFeedLogic } from './ad_feed_logic';
import { AdFeedView } from './ad_feed_view';

const ID = '0b8f6a1e-4c1d-4a55-9b0e-6d2f3c4a5b6c';
const made: { viewId: number; creationParams: unknown }[] = [];
let native: NativeAdsDouble;

function NativeFeed({ viewId, creationParams, style, onReady }: PlatformViewProps) {
  useEffect(() => {
    made.push({ viewId, creationParams });
    onReady();
  }, [viewId, creationParams, onReady]);
  return <View testID="native-feed" style={style} />;
}

beforeEach(async () => {
  made.length = 0;
  await signIn('nonMember');
  native = await startAds();
  nativeHost.registerViewFactory(FEED_VIEW_TYPE, NativeFeed);
});

afterEach(() => stopAds());

const box = () => screen.getByTestId(`ad-feed-${ID}`);
const feed = () => screen.getByTestId(`feed-view-${ID}`);

async function showSlot() {
  render(<AdFeedView width={345} height={340} adUUID={ID} />);
  await act(settle);
}

describe('AdFeedView', () => {
  it('waits 1 high with the native view already made at full height, opens on load, collapses on finish', async () => {
    await showSlot();
    expect(box()).toHaveStyle({ width: 345, height: h(1) });
    expect(h(1)).toBeGreaterThan(0);
    expect(made).toEqual([{ viewId: expect.any(Number), creationParams: { width: 345, height: 340, adUUID: ID } }]);
    expect(feed()).toHaveStyle({ height: 340 });

    act(() => native.ad('feedType', 'onLoaded', ID));
    expect(box()).toHaveStyle({ height: 340 });

    act(() => native.ad('feedType', 'onFinished', ID));
    expect(box()).toHaveStyle({ height: h(1) });
    expect(feed()).toHaveStyle({ height: 0 });
    expect(screen.getByTestId('native-feed')).toHaveStyle({ height: 0 });

    // A late load does not reopen a finished slot; the native view was never made again.
    act(() => native.ad('feedType', 'onLoaded', ID));
    expect(box()).toHaveStyle({ height: h(1) });
    expect(made).toHaveLength(1);
  });

  it('stays collapsed on a load that carries details', async () => {
    await showSlot();
    act(() => native.ad('feedType', 'onLoaded', ID, { title: '广告' }));
    expect(box()).toHaveStyle({ height: h(1) });
  });

  it('is 0 high for a member spared of ads, finished at once', async () => {
    await signIn('member');
    native.answers.isShowAd = false;
    await showSlot();
    expect(box()).toHaveStyle({ height: 0 });
    expect(feed()).toHaveStyle({ height: 0 });
    expect(registry.find(AdFeedLogic, ID).isFinished.value).toBe(true);
  });

  it('keeps one controller per id however often the page redraws or remounts the slot', async () => {
    const starts = jest.spyOn(AdFeedLogic.prototype, 'onInit');
    function Host({ show, round }: { show: boolean; round: number }) {
      return show ? (
        <View testID={`round-${round}`}>
          <AdFeedView width={345} height={340} adUUID={ID} />
        </View>
      ) : null;
    }
    const { rerender } = render(<Host show round={0} />);
    const logic = registry.find(AdFeedLogic, ID);
    for (let i = 1; i <= 5; i++) rerender(<Host show round={i} />);
    expect(screen.getByTestId('round-5')).toBeTruthy();
    rerender(<Host show={false} round={6} />);
    rerender(<Host show round={7} />);
    await act(settle);
    expect(registry.find(AdFeedLogic, ID)).toBe(logic);
    expect(starts).toHaveBeenCalledTimes(1);
    act(() => native.ad('feedType', 'onLoaded', ID));
    expect(box()).toHaveStyle({ height: 340 });
    starts.mockRestore();
  });

  it('changes nothing after its controller is gone with the page', async () => {
    await showSlot();
    const logic = registry.find(AdFeedLogic, ID);
    registry.delete(AdFeedLogic, ID);
    native.ad('feedType', 'onLoaded', ID);
    expect(logic.isLoaded.value).toBe(false);
  });
});
