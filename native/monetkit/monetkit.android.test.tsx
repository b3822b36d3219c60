import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { NOT_AVAILABLE } from '../common/native_error';
import { Monetkit, MonetkitFeedView } from './index';
import type { MonetkitInitMap } from './monetkit.types';

// A build with the ad SDK: expo-modules-core hands over the native module and its feed view.
jest.mock('expo-modules-core', () => {
  const react = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const listeners: [string, (e: unknown) => void][] = [];
  const removed: string[] = [];
  const answer = (value: unknown) => jest.fn(async () => value);
  const module = {
    initAd: answer(true),
    initAdForSplash: answer(null),
    showSplashAd: answer(false),
    isShowAd: answer(false),
    setIsMember: answer(true),
    showInterstitialAd: answer(true),
    showRewardVideoAd: answer(null),
    getBusinessId: answer('WL12345678'),
    getApiVersion: answer('6.8.1.2'),
    monetkit_message: answer(undefined),
    addListener: jest.fn((name: string, listener: (e: unknown) => void) => {
      listeners.push([name, listener]);
      return { remove: () => removed.push(name) };
    }),
  };
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'monetkit' ? module : actual.requireOptionalNativeModule(name),
    ),
    requireNativeViewManager: jest.fn(
      () => (props: object) => react.createElement(View, { ...props, testID: 'native-feed-ad' }),
    ),
    mockModule: { module, listeners, removed },
  };
});

const core = jest.requireMock('expo-modules-core');
const { module, listeners, removed } = core.mockModule as {
  module: Record<string, jest.Mock>;
  listeners: [string, (e: unknown) => void][];
  removed: string[];
};

const initMap = { appName: '雾岚', preloadTime: 1, isAgreement: false, isMember: '0' } as unknown as MonetkitInitMap;

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('with the ad module in the build', () => {
  it('looks it up once under "monetkit" and hands every call, argument and answer through', async () => {
    const asked = (core.requireOptionalNativeModule.mock.calls as string[][]).filter(([name]) => name === 'monetkit');
    expect(asked).toEqual([['monetkit']]);
    const calls: [() => Promise<unknown>, jest.Mock, unknown[], unknown][] = [
      [() => Monetkit.initAd(initMap), module.initAd, [initMap], true],
      [() => Monetkit.initAdForSplash(), module.initAdForSplash, [], null],
      [() => Monetkit.showSplashAd(), module.showSplashAd, [], false],
      [() => Monetkit.isShowAd(), module.isShowAd, [], false],
      [() => Monetkit.setIsMember({ isMember: '1' }), module.setIsMember, [{ isMember: '1' }], true],
      [() => Monetkit.showInterstitialAd({ adUUID: 'i-1' }), module.showInterstitialAd, [{ adUUID: 'i-1' }], true],
      [() => Monetkit.showRewardVideoAd({ adUUID: 'r-1' }), module.showRewardVideoAd, [{ adUUID: 'r-1' }], null],
      [() => Monetkit.getBusinessId(), module.getBusinessId, [], 'WL12345678'],
      [() => Monetkit.getApiVersion(), module.getApiVersion, [], '6.8.1.2'],
      [
        () => Monetkit.monetkit_message('receive-splash-privacy'),
        module.monetkit_message,
        ['receive-splash-privacy'],
        undefined,
      ],
    ];
    for (const [call, fn, args, answer] of calls) {
      await expect(call()).resolves.toBe(answer);
      expect(fn.mock.calls).toEqual([args]);
      // Called on the module itself: Expo's methods need their own `this`.
      expect(fn.mock.contexts[0]).toBe(module);
    }
  });

  it('subscribes to both streams by their names and removes through the subscription', () => {
    const steps: unknown[] = [];
    const sub = Monetkit.addListener('monetkit_event/work_flow', (e) => steps.push(e.step));
    Monetkit.addListener('monetkit_event', () => undefined);
    expect(listeners.map(([name]) => name)).toEqual(['monetkit_event/work_flow', 'monetkit_event']);
    listeners[0][1]({ step: 'privacy' });
    expect(steps).toEqual(['privacy']);
    sub.remove();
    expect(removed).toEqual(['monetkit_event/work_flow']);
  });

  it('passes a native rejection on, and turns a missing or throwing method into a rejection', async () => {
    const failure = Object.assign(new Error('no fill'), { code: 'E_NO_FILL' });
    module.showInterstitialAd.mockRejectedValueOnce(failure);
    // An older native build without one of the methods, and a method that throws instead of rejecting.
    const { getApiVersion, isShowAd } = module;
    delete module.getApiVersion;
    module.isShowAd = jest.fn(() => {
      throw new Error('bridge torn down');
    });
    await expect(Monetkit.showInterstitialAd({ adUUID: 'x' })).rejects.toBe(failure);
    await expect(Monetkit.getApiVersion()).rejects.toMatchObject({ code: NOT_AVAILABLE });
    await expect(Monetkit.isShowAd()).rejects.toThrow('bridge torn down');
    Object.assign(module, { getApiVersion, isShowAd });
  });

  it('draws the native feed view with the creation parameters and the box size', () => {
    render(<MonetkitFeedView width={345} height={340} adUUID="f-1" style={{ width: 345, height: 1 }} />);
    expect(core.requireNativeViewManager.mock.calls).toEqual([['monetkit', 'feed_view']]);
    expect(screen.getByTestId('native-feed-ad').props).toMatchObject({
      width: 345,
      height: 340,
      adUUID: 'f-1',
      style: { width: 345, height: 1 },
    });
  });
});
