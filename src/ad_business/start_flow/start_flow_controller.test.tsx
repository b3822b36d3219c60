import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { signIn, settle, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { UserUtil } from '@/utils/user_util';
import { StartFlowController, TaskType } from './start_flow_controller';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));

let native: NativeAdsDouble;
/** Interstitials the test has closed so far. */
let closed = 0;

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function setUp(user: 'member' | 'nonMember', agreed: boolean) {
  await signIn(user);
  if (agreed) await UserUtil.savePrivacyStatus();
  native = await startAds();
  closed = 0;
  native.answers.getBusinessId = 'WL00000007';
  nav.configure([{ name: '/home', page: () => <Text>mirror</Text> }], '/home');
  render(<NavigationRoot title="t" />);
  await screen.findByText('mirror');
  return registry.put(StartFlowController, new StartFlowController());
}

/** Walks the flow as the user and the native side would, writing down each task as it comes up. */
async function drive(): Promise<string[]> {
  const seen: string[] = [];
  for (let round = 0; round < 10; round++) {
    await flush();
    const shows = native.callsOf('showInterstitialAd') as { adUUID: string }[];
    if (shows.length > closed) {
      seen.push('interstitial');
      native.ad('interstitialType', 'onClose', shows[closed].adUUID);
      closed += 1;
    } else if (nav.isDialogOpen) {
      seen.push('privacy');
      fireEvent.press(screen.getByTestId('privacy-agree'));
      await act(async () => {
        jest.advanceTimersByTime(400);
        await settle();
      });
    } else {
      break;
    }
  }
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stopAds();
  jest.useRealTimers();
});

describe('StartFlowController', () => {
  it('names its task kinds', () => {
    expect(TaskType.values.map((t) => [t.name, t.label])).toEqual([
      ['interstitialAd', '插屏广告'],
      ['privacy', '隐私政策'],
    ]);
  });

  it.each([
    ['agreed', true, ['interstitial', 'interstitial']],
    ['not agreed', false, ['interstitial', 'interstitial', 'privacy', 'interstitial']],
  ])('privacy %s: runs %j one after the other', async (_label, agreed, order) => {
    const flow = await setUp('nonMember', agreed);
    flow.startFlow();
    expect(await drive()).toEqual(order);
    expect(flow.taskQueue).toEqual([]);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    // The mirror's consent goes to the store only; the native side hears nothing of it.
    expect(native.messages).toEqual([]);
    if (!agreed) expect(UserUtil.getBusinessId()).toBe('WL00000007');
  });

  it('waits for each interstitial to close before the next one', async () => {
    const flow = await setUp('nonMember', true);
    flow.startFlow();
    await flush();
    expect(native.callsOf('showInterstitialAd')).toHaveLength(1);
    const [first] = native.callsOf('showInterstitialAd') as { adUUID: string }[];
    native.ad('interstitialType', 'onShow', first.adUUID);
    await flush();
    expect(native.callsOf('showInterstitialAd')).toHaveLength(1);
    native.ad('interstitialType', 'onClose', first.adUUID);
    await flush();
    const second = native.callsOf('showInterstitialAd') as { adUUID: string }[];
    expect(second).toHaveLength(2);
    expect(second[1].adUUID).not.toBe(first.adUUID);
    expect(second[1].adUUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('ends at once for a member whom the ads spare', async () => {
    const flow = await setUp('member', true);
    native.answers.isShowAd = false;
    flow.startFlow();
    await flush();
    expect(native.callsOf('showInterstitialAd')).toHaveLength(0);
    expect(flow.taskQueue).toEqual([]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('runs the two interstitials again when started again on an empty queue', async () => {
    const flow = await setUp('nonMember', true);
    flow.startFlow();
    expect(await drive()).toHaveLength(2);
    flow.startFlow();
    expect(await drive()).toEqual(['interstitial', 'interstitial']);
  });

  it('the privacy task goes straight on when consent is stored', async () => {
    const flow = await setUp('nonMember', true);
    const next = jest.fn();
    await flow.showPrivacyDialog(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(nav.isDialogOpen).toBe(false);
  });
});
