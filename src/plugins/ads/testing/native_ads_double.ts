import React, { useEffect } from 'react';
import { View } from 'react-native';

import type * as MonetkitModuleFile from '@native/monetkit';
import { NativeError, NOT_AVAILABLE } from '@native/common/native_error';
import {
  AD_EVENT,
  WORK_FLOW_EVENT,
  type AdRequestArgs,
  type IsMemberArgs,
  type MonetkitEvents,
  type MonetkitFeedViewProps,
  type MonetkitInitMap,
  type MonetkitModule,
  type MonetkitSubscription,
} from '@native/monetkit/monetkit.types';

export { sampleInitMap } from '@native/monetkit/testing/sample_init_map';

type Answer = unknown | ((args: unknown) => unknown);

type Listener = (payload: unknown) => void;

const streamLabel: Record<keyof MonetkitEvents, string> = {
  [AD_EVENT]: 'monetkit_event',
  [WORK_FLOW_EVENT]: 'work_flow',
};

/**
 * A stand-in for the native ad module in unit tests: records what the app asked (in one ordered
 * log), answers methods as a test says and pushes events to the app's listeners.
 *
 * Tests put it behind the module file with
 * `jest.mock('<relative>/native/monetkit', () => jest.requireActual('<relative>/native_ads_double').monetkitDouble)`
 * and then `new NativeAdsDouble().install()`.
 */
export class NativeAdsDouble implements MonetkitModule {
  private static current: NativeAdsDouble | null = null;

  /** Every crossing in order: "call:<method>", "listen:<stream>", "cancel:<stream>", "message". */
  readonly log: string[] = [];
  readonly calls: { method: string; args: unknown }[] = [];
  readonly messages: unknown[] = [];
  /** Answers by method name; an Error rejects, a function is called with the argument. */
  readonly answers: Record<string, Answer> = {};
  /** The feed views the app made, with their creation parameters, in order. */
  readonly feedViews: { viewId: number; params: Omit<MonetkitFeedViewProps, 'style'> }[] = [];
  private readonly listeners = new Map<keyof MonetkitEvents, Set<Listener>>();

  /** Puts this double behind the mocked module. */
  install(): this {
    NativeAdsDouble.current = this;
    return this;
  }

  static get installed(): NativeAdsDouble | null {
    return NativeAdsDouble.current;
  }

  /** Takes the double away: the module then answers as a build without the ad SDK. */
  static reset(): void {
    NativeAdsDouble.current = null;
  }

  initAd(config: MonetkitInitMap): Promise<boolean | null> {
    return this.call('initAd', config) as Promise<boolean | null>;
  }

  initAdForSplash(): Promise<boolean | null> {
    return this.call('initAdForSplash', null) as Promise<boolean | null>;
  }

  showSplashAd(): Promise<boolean | null> {
    return this.call('showSplashAd', null) as Promise<boolean | null>;
  }

  isShowAd(): Promise<boolean> {
    return this.call('isShowAd', null) as Promise<boolean>;
  }

  setIsMember(args: IsMemberArgs): Promise<boolean> {
    return this.call('setIsMember', args) as Promise<boolean>;
  }

  showInterstitialAd(args: AdRequestArgs): Promise<boolean | null> {
    return this.call('showInterstitialAd', args) as Promise<boolean | null>;
  }

  showRewardVideoAd(args: AdRequestArgs): Promise<boolean | null> {
    return this.call('showRewardVideoAd', args) as Promise<boolean | null>;
  }

  getBusinessId(): Promise<string | null> {
    return this.call('getBusinessId', null) as Promise<string | null>;
  }

  getApiVersion(): Promise<string | null> {
    return this.call('getApiVersion', null) as Promise<string | null>;
  }

  async monetkit_message(message: string): Promise<void> {
    this.log.push('message');
    this.messages.push(message);
    const answer = this.answers.monetkit_message;
    if (answer instanceof Error) throw answer;
    await (typeof answer === 'function' ? (answer as (m: unknown) => unknown)(message) : answer);
  }

  addListener<E extends keyof MonetkitEvents>(eventName: E, listener: MonetkitEvents[E]): MonetkitSubscription {
    const label = streamLabel[eventName] ?? eventName;
    this.log.push(`listen:${label}`);
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.log.push(`cancel:${label}`);
        this.listeners.get(eventName)?.delete(entry);
      },
    };
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** How many listeners the app holds on a stream now. */
  listenerCount(eventName: keyof MonetkitEvents): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** Sends an ad event (any item, well formed or not) to the app's listeners. */
  emit(event: unknown): void {
    const set = this.listeners.get(AD_EVENT);
    if (!set || set.size === 0) throw new Error('nobody listens to monetkit_event');
    for (const l of [...set]) l(event);
  }

  ad(adType: string, action: string, adUUID: string, argument: Record<string, unknown> = {}): void {
    this.emit({ adUUID, adType, action, argument });
  }

  /** Sends a work-flow step, as the module does: `{ step }`, to whoever listens now. */
  step(text: unknown): void {
    this.stepPayload({ step: text });
  }

  /** Sends any item on the work-flow stream. */
  stepPayload(item: unknown): void {
    for (const l of [...(this.listeners.get(WORK_FLOW_EVENT) ?? [])]) l(item);
  }

  private async call(method: string, args: unknown): Promise<unknown> {
    this.log.push(`call:${method}`);
    this.calls.push({ method, args });
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    const value = typeof answer === 'function' ? await (answer as (a: unknown) => unknown)(args) : answer;
    return value === undefined ? null : value;
  }
}

function installed(): NativeAdsDouble {
  const double = NativeAdsDouble.installed;
  if (!double) throw new NativeError(NOT_AVAILABLE, 'no ad module in this test');
  return double;
}

const inert: MonetkitSubscription = { remove: () => undefined };

// Looks the double up at every call, so one mock serves each test's fresh double.
const forwarding: MonetkitModule = {
  initAd: async (config) => installed().initAd(config),
  initAdForSplash: async () => installed().initAdForSplash(),
  showSplashAd: async () => installed().showSplashAd(),
  isShowAd: async () => installed().isShowAd(),
  setIsMember: async (args) => installed().setIsMember(args),
  showInterstitialAd: async (args) => installed().showInterstitialAd(args),
  showRewardVideoAd: async (args) => installed().showRewardVideoAd(args),
  getBusinessId: async () => installed().getBusinessId(),
  getApiVersion: async () => installed().getApiVersion(),
  monetkit_message: async (message) => installed().monetkit_message(message),
  addListener: (eventName, listener) => NativeAdsDouble.installed?.addListener(eventName, listener) ?? inert,
};

let nextViewId = 1;

/** The feed view double: records its creation parameters once and draws a box of the given size. */
function FeedViewDouble({ width, height, adUUID, style }: MonetkitFeedViewProps) {
  const [viewId] = React.useState(() => nextViewId++);
  const [params] = React.useState(() => ({ width, height, adUUID }));
  useEffect(() => {
    NativeAdsDouble.installed?.feedViews.push({ viewId, params });
  }, [viewId, params]);
  return React.createElement(View, { testID: `native-feed-${viewId}`, style });
}

/** What the mocked module file exports. */
export const monetkitDouble: typeof MonetkitModuleFile = {
  Monetkit: forwarding,
  MonetkitFeedView: FeedViewDouble,
};
