import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settle, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { bus } from '@/utils/event_bus';
import { SpUtil } from '@/utils/sp_util';
import { UserUtil } from '@/utils/user_util';
import { SettingsBinding } from './settings_binding';
import { SettingsLogic } from './settings_logic';
import { SettingsPage } from './settings_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

let ads: NativeAdsDouble;
let heard: unknown[];
const owner = {};
const listen = (v: unknown) => void heard.push(v);

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function openSettings(stored?: boolean) {
  if (stored !== undefined) await UserUtil.saveReferenceLine(stored);
  nav.configure([{ name: '/settings', page: SettingsPage, binding: SettingsBinding }], '/settings');
  render(<NavigationRoot title="t" />);
  await flush();
}

const switchValue = () => screen.getByTestId('settings-reference-switch').props.value;

beforeEach(async () => {
  await signIn('nonMember');
  ads = await startAds();
  heard = [];
  bus.on('referenceLineName', listen, owner);
});

afterEach(() => {
  bus.off('referenceLineName', listen, owner);
  stopAds();
  jest.restoreAllMocks();
});

describe('the settings page', () => {
  it.each([true, false])(
    'shows the stored reference-line setting (%s) and asks for one interstitial',
    async (stored) => {
      await openSettings(stored);
      expect(switchValue()).toBe(stored);
      expect(ads.callsOf('showInterstitialAd')).toHaveLength(1);
      expect(screen.getByText('图片存储路径')).toBeTruthy();
      expect(screen.getByText('系统相册')).toBeTruthy();
      expect(screen.getByTestId(`ad-feed-${registry.find(SettingsLogic).feedAdId}`)).toBeTruthy();
    },
  );

  it.each([
    [true, false],
    [false, true],
  ])('switched from %s stores %s, then tells the camera pages', async (from, to) => {
    await openSettings(from);
    fireEvent(screen.getByTestId('settings-reference-switch'), 'valueChange', to);
    await flush();
    expect(switchValue()).toBe(to);
    expect(UserUtil.getReferenceLine()).toBe(to);
    // Stored for the next start too, not only in memory.
    resetForTests('preferences');
    await SpUtil.getInstance();
    expect(UserUtil.getReferenceLine()).toBe(to);
    expect(heard).toEqual([to]);
  });

  it('emits the event only after the write has ended; a failed write still holds for the run', async () => {
    await openSettings(true);
    const logic = registry.find(SettingsLogic);
    let finish!: () => void;
    const setItem = AsyncStorage.setItem;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(
        (k, v) => new Promise<void>((resolve) => (finish = () => void setItem(k, v).then(resolve))),
      );
    let done!: Promise<void>;
    act(() => {
      done = logic.tapReferenceSwitch(false);
    });
    await flush();
    expect(heard).toEqual([]);
    finish();
    await act(() => done);
    expect(heard).toEqual([false]);

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('database or disk is full'));
    await act(() => logic.tapReferenceSwitch(true));
    // The camera pages draw the lines for this run, as the switch shows.
    expect(heard).toEqual([false, true]);
    expect(switchValue()).toBe(true);
    expect(UserUtil.getReferenceLine()).toBe(true);
  });
});
