import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { signIn, settle, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { registry } from '@/toolkit/registry';
import { h } from '@/toolkit/screen';
import { AdFeedLogic } from './ad_feed_logic';
import { AdFeedView } from './ad_feed_view';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

const ID = '0b8f6a1e-4c1d-4a55-9b0e-6d2f3c4a5b6c';
let native: NativeAdsDouble;

beforeEach(async () => {
  await signIn('nonMember');
  native = await startAds();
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
    expect(native.feedViews).toEqual([{ viewId: expect.any(Number), params: { width: 345, height: 340, adUUID: ID } }]);
    expect(feed()).toHaveStyle({ height: 340 });

    act(() => native.ad('feedType', 'onLoaded', ID));
    expect(box()).toHaveStyle({ height: 340 });

    act(() => native.ad('feedType', 'onFinished', ID));
    expect(box()).toHaveStyle({ height: h(1) });
    expect(feed()).toHaveStyle({ height: 0 });
    expect(screen.getByTestId(`native-feed-${native.feedViews[0].viewId}`)).toHaveStyle({ height: 0 });

    // A late load does not reopen a finished slot; the native view was never made again.
    act(() => native.ad('feedType', 'onLoaded', ID));
    expect(box()).toHaveStyle({ height: h(1) });
    expect(native.feedViews).toHaveLength(1);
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

  it('stays collapsed without asking the SDK for an ad when the run is ad-free', async () => {
    GroMoreUtils.instance.goAdFree('no ad module in this build');
    await showSlot();
    expect(box()).toHaveStyle({ height: h(1) });
    expect(registry.find(AdFeedLogic, ID).isFinished.value).toBe(true);
    expect(native.feedViews).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  it('changes nothing after its controller is gone with the page', async () => {
    await showSlot();
    const logic = registry.find(AdFeedLogic, ID);
    registry.delete(AdFeedLogic, ID);
    native.ad('feedType', 'onLoaded', ID);
    expect(logic.isLoaded.value).toBe(false);
  });
});
