import type { AdInitConfig, OnAdEvent, OnWorkFlow } from './monetkit_platform_interface';
import { monetkitPlatform } from './monetkit_platform_instance';

/** The app's client of the ad plugin; every call goes to the process's current platform implementation. */
export class AdBridge {
  initAd(config: AdInitConfig, onWorkFlow: OnWorkFlow): Promise<boolean> {
    return monetkitPlatform.instance.initAd(config, onWorkFlow);
  }

  initAdForSplash(onWorkFlow: OnWorkFlow): Promise<boolean> {
    return monetkitPlatform.instance.initAdForSplash(onWorkFlow);
  }

  showSplashAd(onWorkFlow: OnWorkFlow): Promise<boolean> {
    return monetkitPlatform.instance.showSplashAd(onWorkFlow);
  }

  agreePrivacy(): Promise<void> {
    return monetkitPlatform.instance.agreePrivacy();
  }

  addEventListener(onAdEvent: OnAdEvent): Promise<void> {
    return monetkitPlatform.instance.addEventListener(onAdEvent);
  }

  isShowAd(): Promise<boolean> {
    return monetkitPlatform.instance.isShowAd();
  }

  notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return monetkitPlatform.instance.notifyAdIsMember(isMember);
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return monetkitPlatform.instance.showInterstitialAd(adUUID);
  }

  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return monetkitPlatform.instance.showRewardVideoAd(adUUID);
  }

  getBusinessId(): Promise<string> {
    return monetkitPlatform.instance.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return monetkitPlatform.instance.getApiVersion();
  }
}

export { MonetkitPlatform } from './monetkit_platform_interface';
export { monetkitPlatform };
export type { AdInitConfig, OnAdEvent, OnWorkFlow };
export { AdEvent, AdType } from './event/ad_event';
export { FlowType, WorkFlowEvent } from './event/work_flow_event';
export { hanleAdEvent } from './event/ad_event_handler';
