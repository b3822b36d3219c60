import type { MonetkitInitMap } from '@native/monetkit/monetkit.types';
import type { AdEvent } from './event/ad_event';
import type { WorkFlowEvent } from './event/work_flow_event';
import { MethodChannelMonetkit } from './monetkit_method_channel';

/** The initialisation map, keys in the order the SDK documents them. */
export type AdInitConfig = MonetkitInitMap;
export type OnWorkFlow = (event: WorkFlowEvent) => void;
export type OnAdEvent = (event: AdEvent) => void;

// The process's one implementation, made on first use unless one was put in place.
let current: MonetkitPlatform | undefined;

/**
 * What the app needs from the ad plugin. The process uses one implementation, the one over the
 * plugin's module unless something (a test, another platform) puts its own in place.
 */
export abstract class MonetkitPlatform {
  static get instance(): MonetkitPlatform {
    current ??= new MethodChannelMonetkit();
    return current;
  }

  static set instance(next: MonetkitPlatform) {
    current = next;
  }

  abstract initAd(config: AdInitConfig, onWorkFlow: OnWorkFlow): Promise<boolean>;
  abstract initAdForSplash(onWorkFlow: OnWorkFlow): Promise<boolean>;
  abstract showSplashAd(onWorkFlow: OnWorkFlow): Promise<boolean>;
  abstract agreePrivacy(): Promise<void>;
  abstract addEventListener(onAdEvent: OnAdEvent): Promise<void>;
  abstract isShowAd(): Promise<boolean>;
  abstract notifyAdIsMember(isMember: boolean): Promise<boolean>;
  abstract showInterstitialAd(adUUID: string): Promise<boolean>;
  abstract showRewardVideoAd(adUUID: string): Promise<boolean>;
  abstract getBusinessId(): Promise<string>;
  abstract getApiVersion(): Promise<string>;
}
