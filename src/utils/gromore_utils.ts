import { Subject } from 'rxjs';

import { AdEvent, AdType } from '../plugins/ads/event/ad_event';
import { AdBridge } from '../plugins/ads/monetkit';
import { PlatformException } from '../toolkit/channel';
import { LogUtil } from './log_util';
import { appLogger } from './logger';
import { UserUtil } from './user_util';

/**
 * The ad service's streams, one per kind of native ad event. Each carries the `adUUID` of the
 * request the event answers; they replay nothing, a listener hears only what comes after it.
 */
export abstract class TypeListener {
  readonly rewardSubject = new Subject<string>();
  readonly rewardShowSubject = new Subject<string>();
  readonly rewardInvalidSubject = new Subject<string>();
  readonly interstitialLoadedSubject = new Subject<string>();
  readonly interstitialShowSubject = new Subject<string>();
  readonly interstitialCloseSubject = new Subject<string>();
  /** Carries a JSON text instead of the bare id when the native side sends details with the load. */
  readonly feedLoadedSubject = new Subject<string>();
  readonly feedFinishedSubject = new Subject<string>();
  readonly hotSplashSubject = new Subject<string>();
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

/** The process-wide ad service: owns the ad bridge and republishes every native ad event on its stream. */
export class GroMoreUtils extends TypeListener {
  private static _instance?: GroMoreUtils;

  readonly bridge = new AdBridge();

  private constructor() {
    super();
  }

  static get instance(): GroMoreUtils {
    return GroMoreUtils._getInstance();
  }

  private static _getInstance(): GroMoreUtils {
    GroMoreUtils._instance ??= new GroMoreUtils();
    return GroMoreUtils._instance;
  }

  /** Test helper: the next use makes a fresh service with fresh streams. */
  static _resetForTest(): void {
    GroMoreUtils._instance = undefined;
  }

  async init(): Promise<void> {
    this.eventListener();
  }

  eventListener(): void {
    void this.bridge
      .addEventListener((event) => this.dispatch(event))
      .catch((e: unknown) => {
        appLogger.e(`ad events: subscribing failed: ${String(e)}`);
      });
  }

  /** Ads are always on for non-members; for a member the native side decides. */
  async isShowAd(): Promise<boolean> {
    if (UserUtil.isMember()) {
      await this.notifyAdIsMember(true);
      return this.bridge.isShowAd();
    }
    this.notifyAdIsMember(false).catch((e: unknown) => appLogger.e(`setIsMember failed: ${String(e)}`));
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

  getBusinessId(): Promise<string> {
    return this.bridge.getBusinessId();
  }

  getAdApiVersion(): Promise<string> {
    return this.bridge.getApiVersion();
  }

  private async logShow(what: string, show: () => Promise<boolean>): Promise<void> {
    try {
      const shown = await show();
      LogUtil.d(`${what}${shown ? '成功' : '失败'}`);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      LogUtil.d(`${what}失败 code:${e.code} msg:${e.message} details:${detailsText(e.details)}`);
    }
  }

  private dispatch(event: AdEvent): void {
    LogUtil.d(`ad event adType:${event.adType} action:${event.action}`);
    const id = event.adUUID;
    switch (event.adType) {
      case AdType.reward:
        if (event.action === 'onReward') this.rewardSubject.next(id);
        else if (event.action === 'onShow') this.rewardShowSubject.next(id);
        else if (event.action === 'onInValid') this.rewardInvalidSubject.next(id);
        break;
      case AdType.interstitial:
        if (event.action === 'onLoaded') this.interstitialLoadedSubject.next(id);
        else if (event.action === 'onShow') this.interstitialShowSubject.next(id);
        else if (event.action === 'onClose') this.interstitialCloseSubject.next(id);
        break;
      case AdType.feed:
        if (event.action === 'onLoaded') {
          const argument = event.argument;
          this.feedLoadedSubject.next(
            Object.keys(argument).length === 0 ? id : JSON.stringify({ ...argument, adUUID: id }),
          );
        } else if (event.action === 'onFinished') {
          this.feedFinishedSubject.next(id);
        }
        break;
      case AdType.notice:
        if (event.action === 'startHotSplashAd') this.hotSplashSubject.next(id);
        break;
      default:
        break;
    }
  }
}
