import type { MonetkitInitMap } from '@native/monetkit/monetkit.types';
import type { AdEvent } from './event/ad_event';
import type { WorkFlowEvent } from './event/work_flow_event';

/** The initialisation map, keys in the order the SDK documents them. */
export type AdInitConfig = MonetkitInitMap;
export type OnWorkFlow = (event: WorkFlowEvent) => void;
export type OnAdEvent = (event: AdEvent) => void;

/**
 * What the app needs from the ad plugin. Which implementation the process uses is picked in
 * `monetkit_platform_instance.ts`, so this contract knows none of them.
 */
export abstract class MonetkitPlatform {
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
