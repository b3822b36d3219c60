import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { nativeLog } from '../common/log';
import { AdNetwork, type AdEventMap } from './ad_network';
import { Monetkit, MonetkitFeedView } from './index.web';
import { AdOverlayHost } from './overlays';
import { attachNetwork } from './web_plugin';
import { sampleInitMap } from './testing/sample_init_map';

const timings = {
  splashMs: 3000,
  interstitialCloseDelayMs: 2000,
  rewardMs: 5000,
  workFlowStepMs: 300,
  feedLoadMs: 600,
};

const call = (method: string, args?: unknown) =>
  (Monetkit as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[method](args);

function setup() {
  const network = new AdNetwork({ timings, spareMembers: true });
  attachNetwork(network);
  const events: AdEventMap[] = [];
  Monetkit.addListener('monetkit_event', (e) => events.push(e as AdEventMap));
  const actions = () => events.map((e) => `${e.adType}/${e.action}`);
  return { network, events, actions };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(nativeLog, 'd').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  attachNetwork(null);
});

describe('full-screen ads', () => {
  it('draws nothing while no ad is on screen', () => {
    const { network } = setup();
    render(<AdOverlayHost network={network} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('interstitial: marked as an ad, closable only after the delay, closing sends onClose', async () => {
    const s = setup();
    render(<AdOverlayHost network={s.network} />);
    await act(() => call('showInterstitialAd', { adUUID: 'a' }));
    expect(screen.getByTestId('ad-interstitial')).toBeOnTheScreen();
    expect(screen.getAllByText('广告').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('ad-interstitial-close')).toBeNull();
    advance(timings.interstitialCloseDelayMs);
    fireEvent.press(screen.getByTestId('ad-interstitial-close'));
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(s.actions()).toEqual(['interstitialType/onLoaded', 'interstitialType/onShow', 'interstitialType/onClose']);
  });

  it('rewarded video: counts down, then offers "关闭" and pays once', async () => {
    const s = setup();
    render(<AdOverlayHost network={s.network} />);
    await act(() => call('showRewardVideoAd', { adUUID: 'r' }));
    expect(screen.getByTestId('ad-reward-countdown')).toHaveTextContent('5 秒后可获得奖励');
    expect(screen.getByText('广告')).toBeOnTheScreen();
    advance(2000);
    expect(screen.getByTestId('ad-reward-countdown')).toHaveTextContent('3 秒后可获得奖励');
    advance(3000);
    expect(screen.getByTestId('ad-reward-countdown')).toHaveTextContent('已获得奖励');
    expect(screen.getByTestId('ad-reward-close')).toHaveTextContent('关闭');
    fireEvent.press(screen.getByTestId('ad-reward-close'));
    expect(screen.queryByTestId('ad-reward')).toBeNull();
    expect(s.actions()).toEqual(['rewardType/onShow', 'rewardType/onReward', 'rewardType/onClose']);
  });

  it('rewarded video closed early reports onInValid, then the close', async () => {
    const s = setup();
    render(<AdOverlayHost network={s.network} />);
    await act(() => call('showRewardVideoAd', { adUUID: 'r' }));
    advance(1000);
    fireEvent.press(screen.getByTestId('ad-reward-close'));
    advance(10_000);
    expect(screen.queryByTestId('ad-reward')).toBeNull();
    expect(s.actions()).toEqual(['rewardType/onShow', 'rewardType/onInValid', 'rewardType/onClose']);
  });

  it('splash: loading look, then a countdown with "跳过" that ends the start', async () => {
    const s = setup();
    render(<AdOverlayHost network={s.network} />);
    const steps: unknown[] = [];
    await act(() => call('initAd', { ...sampleInitMap }));
    Monetkit.addListener('monetkit_event/work_flow', (st) => steps.push(st.step));
    await act(() => call('initAdForSplash'));
    advance(timings.workFlowStepMs);
    expect(steps).toEqual(['startover']);
    await act(() => call('showSplashAd'));
    expect(screen.getByTestId('ad-splash-progress')).toHaveTextContent('正在加载中...');
    advance(800);
    expect(screen.getByTestId('ad-splash-countdown')).toHaveTextContent('3');
    expect(screen.getByText('广告')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByTestId('ad-splash-countdown')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('ad-splash-skip'));
    expect(screen.queryByTestId('ad-splash')).toBeNull();
    expect(steps).toEqual(['startover', 'startHome']);
  });
});

describe('feed view', () => {
  function Slot({ height }: { height: number }) {
    // The app fixes the creation parameters at first build and only resizes the box afterwards.
    const [params] = React.useState({ width: 345, height: 340, adUUID: 'f' });
    return <MonetkitFeedView {...params} style={{ width: 345, height }} />;
  }
  let created: jest.SpyInstance;

  beforeEach(() => {
    created = jest.spyOn(AdNetwork.prototype, 'createFeed');
  });

  it('asks for its ad once, loads a card marked as an ad, and closing it sends onFinished', () => {
    const s = setup();
    render(<Slot height={340} />);
    expect(created.mock.calls).toEqual([[{ width: 345, height: 340, adUUID: 'f' }]]);
    expect(screen.queryByTestId('ad-feed')).toBeNull();
    advance(timings.feedLoadMs);
    expect(screen.getByTestId('ad-feed')).toBeOnTheScreen();
    expect(screen.getByText('广告')).toBeOnTheScreen();
    expect(s.events).toEqual([{ adUUID: 'f', adType: 'feedType', action: 'onLoaded', argument: {} }]);
    fireEvent.press(screen.getByTestId('ad-feed-close'));
    expect(screen.queryByTestId('ad-feed')).toBeNull();
    expect(s.actions()).toEqual(['feedType/onLoaded', 'feedType/onFinished']);
  });

  it('a new height only resizes the same view', () => {
    const s = setup();
    const view = render(<Slot height={340} />);
    advance(timings.feedLoadMs);
    fireEvent.press(screen.getByTestId('ad-feed-close'));
    view.rerender(<Slot height={0} />);
    advance(10_000);
    expect(StyleSheet.flatten(screen.getByTestId('ad-feed-slot').props.style)).toMatchObject({ height: 0 });
    expect(s.actions()).toEqual(['feedType/onLoaded', 'feedType/onFinished']);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a network or with unusable parameters', () => {
    const s = setup();
    jest.spyOn(nativeLog, 'e').mockImplementation(() => undefined);
    const bad = render(<MonetkitFeedView width={345} height={Number.NaN} adUUID="f" />);
    expect(bad.toJSON()).toBeNull();
    bad.unmount();
    attachNetwork(null);
    expect(render(<MonetkitFeedView width={345} height={340} adUUID="g" />).toJSON()).toBeNull();
    advance(10_000);
    expect(s.events).toEqual([]);
  });

  it('an unmounted view sends nothing later', () => {
    const s = setup();
    const view = render(<Slot height={340} />);
    view.unmount();
    advance(10_000);
    expect(s.events).toEqual([]);
  });
});
