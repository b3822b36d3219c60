import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { RoutingCallback } from '@/routes/routing_callback';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { toast } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { exitApp } from '@/utils/app_exit';
import { ClickUtils } from '@/utils/click_utils';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { UserUtil } from '@/utils/user_util';
import { MineLogic } from '../mine/mine_logic';
import { MainBinding } from './main_binding';
import { MainLogic } from './main_logic';
import { MainPage } from './main_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

jest.mock('@/utils/app_exit', () => ({ exitApp: jest.fn() }));
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

let ads: NativeAdsDouble;
const cameraViews = () => lumalensDouble.cameraViews.length;
let now: number;
// Tabs not shown are display: none; the queries must look at them too.
const hidden = { includeHiddenElements: true };

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openMain() {
  nav.configure([{ name: '/main', page: MainPage, binding: MainBinding }], '/main', (r) =>
    RoutingCallback.routeChange(r),
  );
  render(<NavigationRoot title="t" />);
  await settle();
}

async function tapTab(testID: 'main-tab-home' | 'main-tab-mine') {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function backAt(ms: number) {
  now = ms;
  await act(() => nav.systemBack());
}

beforeEach(async () => {
  RoutingCallback.previousRoute = undefined;
  ClickUtils.lastBackPress = undefined;
  (exitApp as jest.Mock).mockClear();
  await signIn('nonMember');
  await UserUtil.savePrivacyStatus();
  ads = await startAds();
  lumalensDouble.reset();
  lumalensDouble.answer = (_channel, method) => (method === 'maxZoomRatio' ? 5 : null);
  setRuntimePermissions(new FakeRuntimePermissions());
});

afterEach(() => {
  stopAds();
  resetForTests('overlay');
  jest.restoreAllMocks();
});

afterAll(async () => {
  setRuntimePermissions(null);
  await new Promise((r) => setTimeout(r, 300));
});

describe('the main page', () => {
  it('builds only the mirror at first, builds the mine page on its first show and keeps both alive', async () => {
    await openMain();
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.queryByTestId('page-mine', hidden)).toBeNull();
    expect(registry.find(MainLogic).currentIndex.value).toBe(0);
    await waitFor(() => expect(cameraViews()).toBe(1));
    const mineCreated = jest.spyOn(MineLogic.prototype, 'onInit');

    await tapTab('main-tab-mine');
    expect(screen.getByTestId('page-mine')).toBeTruthy();
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-home', hidden)).toBeTruthy();
    expect(mineCreated).toHaveBeenCalledTimes(1);

    await tapTab('main-tab-home');
    await tapTab('main-tab-mine');
    await tapTab('main-tab-home');
    expect(screen.getByTestId('page-home')).toBeTruthy();
    // Neither page was built again: one camera view, one mine controller.
    expect(cameraViews()).toBe(1);
    expect(mineCreated).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main-tab-home').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks for one interstitial for mine, home, mine, and none for a tap on the tab already shown', async () => {
    await openMain();
    const logic = registry.find(MainLogic);
    const asked = jest.spyOn(logic, 'showInterstitialAction');
    await tapTab('main-tab-home');
    expect(asked).not.toHaveBeenCalled();
    await tapTab('main-tab-mine');
    await tapTab('main-tab-home');
    await tapTab('main-tab-mine');
    await tapTab('main-tab-mine');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(logic.tabAdShown.value).toEqual([true, true]);
    const shownIds = ads.callsOf('showInterstitialAd').map((a) => (a as { adUUID: string }).adUUID);
    expect(shownIds).toContain(asked.mock.calls[0][0]);
  });

  it('keeps the main page when the back arrow of the mine tab is tapped', async () => {
    await openMain();
    await tapTab('main-tab-mine');
    fireEvent.press(screen.getByTestId('mine-app-bar-back'));
    await settle();
    expect(nav.stack).toEqual(['/main']);
    expect(screen.getByTestId('page-mine')).toBeTruthy();
  });

  it.each([
    ['0.8 s apart exits at the second press', [0, 800], [1]],
    ['1.5 s apart hints twice, and a third press within 1 s of the second exits', [0, 1500, 2400], [2]],
    ['exactly 1 s apart exits', [0, 1000], [1]],
  ])('system back: %s', async (_name, presses, [exitAt]) => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openMain();
    const hints: string[] = [];
    jest.spyOn(toast, 'show').mockImplementation((text: string) => void hints.push(text));
    for (let i = 0; i < presses.length; i++) {
      await backAt(1_000_000 + presses[i]);
      expect(exitApp).toHaveBeenCalledTimes(i === exitAt ? 1 : 0);
      if (i === exitAt) break;
    }
    expect(hints).toEqual(Array(exitAt).fill('再按一次退出程序'));
    expect(nav.stack).toEqual(['/main']);
  });
});
