import { MonetkitPlatform, type AdInitConfig, type OnAdEvent, type OnWorkFlow } from './monetkit_platform_interface';

/** The app's client of the ad plugin; every call goes to the process's current platform implementation. */
export class AdBridge {
  initAd(config: AdInitConfig, onWorkFlow: OnWorkFlow): Promise<boolean> {
    return MonetkitPlatform.instance.initAd(config, onWorkFlow);
  }

  initAdForSplash(onWorkFlow: OnWorkFlow): Promise<boolean> {
    return MonetkitPlatform.instance.initAdForSplash(onWorkFlow);
  }

  showSplashAd(onWorkFlow: OnWorkFlow): Promise<boolean> {
    return MonetkitPlatform.instance.showSplashAd(onWorkFlow);
  }

  agreePrivacy(): Promise<void> {
    return MonetkitPlatform.instance.agreePrivacy();
  }

  addEventListener(onAdEvent: OnAdEvent): Promise<void> {
    return MonetkitPlatform.instance.addEventListener(onAdEvent);
  }

  isShowAd(): Promise<boolean> {
    return MonetkitPlatform.instance.isShowAd();
  }

  notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return MonetkitPlatform.instance.notifyAdIsMember(isMember);
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return MonetkitPlatform.instance.showInterstitialAd(adUUID);
  }

  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return MonetkitPlatform.instance.showRewardVideoAd(adUUID);
  }

  getBusinessId(): Promise<string> {
    return MonetkitPlatform.instance.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return MonetkitPlatform.instance.getApiVersion();
  }
}

export { MonetkitPlatform };
export type { AdInitConfig, OnAdEvent, OnWorkFlow };
export { AdEvent, AdType } from './event/ad_event';
export { FlowType, WorkFlowEvent } from './event/work_flow_event';
export { hanleAdEvent } from './event/ad_event_handler';
