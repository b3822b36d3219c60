import { isNativeError } from '@native/common/native_error';
import { AdEvent, AdType } from '../plugins/ads/event/ad_event';
import { AdBridge } from '../plugins/ads/monetkit';
import { Signal } from '../toolkit/signal';
import { onTestReset } from '../toolkit/test_reset';
import { toastGate } from '../toolkit/toast_gate';
import { LogUtil } from './log_util';
import { failureOf } from './log_failure';
import { appLogger } from './logger';
import { UserUtil } from './user_util';

/**
 * The ad service's streams, one per kind of native ad event. Each carries the `adUUID` of the
 * request the event answers; they replay nothing, a listener hears only what comes after it.
 */
export abstract class TypeListener {
  readonly rewardSubject = new Signal<string>();
  readonly rewardShowSubject = new Signal<string>();
  readonly rewardInvalidSubject = new Signal<string>();
  readonly interstitialLoadedSubject = new Signal<string>();
  readonly interstitialShowSubject = new Signal<string>();
  readonly interstitialCloseSubject = new Signal<string>();
  /** Carries a JSON text instead of the bare id when the native side sends details with the load. */
  readonly feedLoadedSubject = new Signal<string>();
  readonly feedFinishedSubject = new Signal<string>();
  readonly hotSplashSubject = new Signal<string>();
}

function detailsText(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}

/**
 * The longest a read of the business id may take. The SDK answers it from memory; without a bound a
 * stalled SDK would keep the privacy dialog, and so the whole start, from ever showing.
 */
export const BUSINESS_ID_BOUND_MS = 2000;

/** The longest an ad on screen holds toasts back when its close never comes. */
export const AD_COVER_BOUND_MS = 90_000;
/** After the reward only the end card is left; a plugin that does not report its close holds toasts this long. */
export const REWARD_END_BOUND_MS = 10_000;

/** The promise's answer, or `fallback` when it has not come within `ms`. */
function within<T>(promise: Promise<T>, ms: number, fallback: T, onLate: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onLate();
      resolve(fallback);
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

// The process's one ad service, made on first use; a test reset makes the next use start afresh.
let shared: GroMoreUtils | undefined;
onTestReset('ads', () => {
  shared = undefined;
});

/** The process-wide ad service: owns the ad bridge and republishes every native ad event on its stream. */
export class GroMoreUtils extends TypeListener {
  readonly bridge = new AdBridge();
  private adFreeReason: string | null = null;

  private constructor() {
    super();
  }

  static get instance(): GroMoreUtils {
    return GroMoreUtils._getInstance();
  }

  private static _getInstance(): GroMoreUtils {
    shared ??= new GroMoreUtils();
    return shared;
  }

  async init(): Promise<void> {
    this.eventListener();
  }

  eventListener(): void {
    void this.bridge
      .addEventListener((event) => this.dispatch(event))
      .catch(failureOf('ad events: subscribing'));
  }

  /** True once this run goes on without ads: the build has no ad SDK, or it did not start. */
  get adFree(): boolean {
    return this.adFreeReason !== null;
  }

  /**
   * From now on every ad request completes at once, as for a spared member: interstitials are
   * skipped, rewards are granted, feed slots stay collapsed. Lasts for the process.
   */
  goAdFree(reason: string): void {
    if (this.adFreeReason !== null) return;
    this.adFreeReason = reason;
    appLogger.i(`ads are off for this run: ${reason}`);
  }

  /** Ads are always on for non-members; for a member the native side decides. */
  async isShowAd(): Promise<boolean> {
    if (this.adFree) return false;
    if (UserUtil.isMember()) {
      await this.notifyAdIsMember(true);
      return this.bridge.isShowAd();
    }
    this.notifyAdIsMember(false).catch(failureOf('ad member notice', { isMember: false }));
    return true;
  }

  notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return this.bridge.notifyAdIsMember(isMember);
  }

  async showInterstitialAd(adUUID: string): Promise<void> {
    await this.logShow('展示插屏广告', () => this.bridge.showInterstitialAd(adUUID));
  }

  async showRewardVideoAd(adUUID: string): Promise<void> {
    await this.logShow('展示激视频广告', () => this.bridge.showRewardVideoAd(adUUID));
  }

  /** Empty when the run is ad-free, or when the SDK does not answer in time. */
  getBusinessId(): Promise<string> {
    if (this.adFree) return Promise.resolve('');
    return within(this.bridge.getBusinessId(), BUSINESS_ID_BOUND_MS, '', () =>
      appLogger.e(`getBusinessId: no answer within ${BUSINESS_ID_BOUND_MS} ms`),
    );
  }

  getAdApiVersion(): Promise<string> {
    return this.bridge.getApiVersion();
  }

  private async logShow(what: string, show: () => Promise<boolean>): Promise<void> {
    try {
      const shown = await show();
      LogUtil.d(`${what}${shown ? '成功' : '失败'}`);
    } catch (e) {
      if (!isNativeError(e)) throw e;
      LogUtil.d(`${what}失败 code:${e.code} msg:${e.message} details:${detailsText(e.details)}`);
    }
  }

  /** An interstitial or a rewarded video on screen holds the app's toasts back until it closes. */
  private trackCover(event: AdEvent): void {
    const { adType, action } = event;
    if (adType !== AdType.reward && adType !== AdType.interstitial) return;
    const key = `${adType}/${event.adUUID}`;
    if (action === 'onShow') toastGate.cover(key, AD_COVER_BOUND_MS);
    else if (action === 'onReward') toastGate.shorten(key, REWARD_END_BOUND_MS);
    else if (action === 'onClose' || action === 'onInValid') toastGate.uncover(key);
  }

  private dispatch(event: AdEvent): void {
    LogUtil.d(`ad event adType:${event.adType} action:${event.action}`);
    this.trackCover(event);
    const id = event.adUUID;
    switch (event.adType) {
      case AdType.reward:
        if (event.action === 'onReward') this.rewardSubject.emit(id);
        else if (event.action === 'onShow') this.rewardShowSubject.emit(id);
        else if (event.action === 'onInValid') this.rewardInvalidSubject.emit(id);
        break;
      case AdType.interstitial:
        if (event.action === 'onLoaded') this.interstitialLoadedSubject.emit(id);
        else if (event.action === 'onShow') this.interstitialShowSubject.emit(id);
        else if (event.action === 'onClose') this.interstitialCloseSubject.emit(id);
        break;
      case AdType.feed:
        if (event.action === 'onLoaded') {
          const argument = event.argument;
          this.feedLoadedSubject.emit(
            Object.keys(argument).length === 0 ? id : JSON.stringify({ ...argument, adUUID: id }),
          );
        } else if (event.action === 'onFinished') {
          this.feedFinishedSubject.emit(id);
        }
        break;
      case AdType.notice:
        if (event.action === 'startHotSplashAd') this.hotSplashSubject.emit(id);
        break;
      default:
        break;
    }
  }
}
