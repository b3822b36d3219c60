import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { settle, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { screen as display, w } from '@/toolkit/screen';
import { MineBinding } from './mine_binding';
import { MineLogic } from './mine_logic';
import { MinePage } from './mine_page';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

let ads: NativeAdsDouble;

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function openMine(under = true) {
  const routes = [
    { name: '/under', page: () => <Stub name="under" /> },
    { name: '/mine', page: MinePage, binding: MineBinding },
    { name: '/settings', page: () => <Stub name="settings" /> },
    { name: '/feedback', page: () => <Stub name="feedback" /> },
    { name: '/about', page: () => <Stub name="about" /> },
  ];
  nav.configure(routes, under ? '/under' : '/mine');
  render(<NavigationRoot title="t" />);
  await flush();
  if (under) {
    act(() => void nav.to('/mine'));
    await flush();
  }
}

const rewardIds = () => ads.callsOf('showRewardVideoAd').map((a) => (a as { adUUID: string }).adUUID);

beforeEach(async () => {
  await signIn('nonMember');
  ads = await startAds();
});

afterEach(() => stopAds());

describe('the mine page', () => {
  it('asks for one interstitial when it opens and shows the feed slot of its controller', async () => {
    await openMine();
    await flush();
    expect(ads.callsOf('showInterstitialAd')).toHaveLength(1);
    const logic = registry.find(MineLogic);
    expect(logic.feedAdId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(logic.feedAdHeight.value).toBe(340);
    expect(screen.getByTestId(`ad-feed-${logic.feedAdId}`)).toHaveStyle({ width: display.width - w(30) });
  });

  it.each([
    ['mine-settings', '/settings'],
    ['mine-feedback', '/feedback'],
    ['mine-about', '/about'],
  ])('%s pushes %s on top of the mine page', async (testID, route) => {
    await openMine();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(nav.stack).toEqual(['/under', '/mine', route]);
  });

  it('closes with the back arrow over another route, and does nothing as the only route', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-app-bar-back'));
    await flush();
    expect(nav.stack).toEqual(['/under']);

    stopAds();
    ads = await startAds();
    await openMine(false);
    fireEvent.press(screen.getByTestId('mine-app-bar-back'));
    await flush();
    expect(nav.stack).toEqual(['/mine']);
    expect(screen.getByTestId('page-mine')).toBeTruthy();
  });

  it('ends two check-ins in a row with "打卡成功", each after its own reward; the barrier does not close it', async () => {
    await openMine();
    for (let round = 1; round <= 2; round++) {
      fireEvent.press(screen.getByTestId('mine-daka'));
      await flush();
      expect(rewardIds()).toHaveLength(round);
      expect(screen.queryByText('打卡成功')).toBeNull();
      act(() => ads.ad('rewardType', 'onReward', rewardIds()[round - 1]));
      await flush();
      expect(screen.getByText('打卡成功')).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await flush();
      expect(screen.getByText('打卡成功')).toBeTruthy();
      fireEvent.press(screen.getByTestId('daka-close'));
      await flush();
      expect(screen.queryByText('打卡成功')).toBeNull();
    }
    expect(new Set(rewardIds()).size).toBe(2);
  });

  it('opens no dialog for a video that is shown but not rewarded', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-daka'));
    await flush();
    act(() => {
      ads.ad('rewardType', 'onShow', rewardIds()[0]);
      ads.ad('rewardType', 'onInValid', rewardIds()[0]);
    });
    await flush();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('checks in at once for a member whom the ads spare', async () => {
    await signIn('member');
    ads.answers.isShowAd = false;
    await openMine();
    fireEvent.press(screen.getByTestId('mine-daka'));
    await flush();
    expect(rewardIds()).toHaveLength(0);
    expect(screen.getByText('打卡成功')).toBeTruthy();
  });

  it('opens the customer-service dialog from the contact tab, 228 px below the body top at the right edge', async () => {
    await openMine();
    const tab = screen.getByTestId('mine-contact-customer');
    expect(tab).toHaveStyle({ position: 'absolute', top: 228, right: 0, width: w(104), height: w(40) });
    expect(screen.getByText('联系客服')).toBeTruthy();
    fireEvent.press(tab);
    await flush();
    expect(screen.getByTestId('client-service-dialog')).toBeTruthy();
  });
});
