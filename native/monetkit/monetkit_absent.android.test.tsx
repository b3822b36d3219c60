import { render } from '@testing-library/react-native';
import React from 'react';

import { Monetkit, MonetkitFeedView } from './index';
import type { MonetkitInitMap, MonetkitModule } from './monetkit.types';

// A build without the ad SDK: there is no "monetkit" module to find.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'monetkit' ? null : actual.requireOptionalNativeModule(name),
    ),
    requireNativeViewManager: jest.fn(actual.requireNativeViewManager),
  };
});

const core = jest.requireMock('expo-modules-core');
const initMap = { appName: '雾岚' } as unknown as MonetkitInitMap;

describe('without the ad module in the build', () => {
  it.each([
    ['initAd', (m: MonetkitModule) => m.initAd(initMap), false],
    ['initAdForSplash', (m: MonetkitModule) => m.initAdForSplash(), false],
    ['showSplashAd', (m: MonetkitModule) => m.showSplashAd(), false],
    ['isShowAd', (m: MonetkitModule) => m.isShowAd(), false],
    ['setIsMember', (m: MonetkitModule) => m.setIsMember({ isMember: '0' }), false],
    ['showInterstitialAd', (m: MonetkitModule) => m.showInterstitialAd({ adUUID: 'i' }), false],
    ['showRewardVideoAd', (m: MonetkitModule) => m.showRewardVideoAd({ adUUID: 'r' }), false],
    ['getBusinessId', (m: MonetkitModule) => m.getBusinessId(), ''],
    ['getApiVersion', (m: MonetkitModule) => m.getApiVersion(), ''],
    ['monetkit_message', (m: MonetkitModule) => m.monetkit_message('receive-splash-privacy'), undefined],
  ])('%s answers that there are no ads', async (_name, call, answer) => {
    await expect(call(Monetkit)).resolves.toBe(answer);
  });

  it('gives subscriptions that never fire and can be removed, and draws no feed view', () => {
    const heard: unknown[] = [];
    const sub = Monetkit.addListener('monetkit_event', (e) => heard.push(e));
    expect(() => sub.remove()).not.toThrow();
    const view = render(<MonetkitFeedView width={345} height={340} adUUID="f-1" />);
    expect(view.toJSON()).toBeNull();
    // Asking for the view of a missing module would only log a warning.
    const asked = (core.requireOptionalNativeModule.mock.calls as string[][]).filter(([name]) => name === 'monetkit');
    expect(asked).toEqual([['monetkit']]);
    expect(core.requireNativeViewManager.mock.calls.filter(([name]: string[]) => name === 'monetkit')).toEqual([]);
    expect(heard).toEqual([]);
  });
});
