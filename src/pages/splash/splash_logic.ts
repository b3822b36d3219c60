import { showPrivacyDialogModal } from '@/ad_business/start_flow/start_flow_controller';
import { AdBaseController } from '@/common/ad_base_controller';
import { GlobalConfig } from '@/config/global_config';
import { AdBridge, FlowType, type AdInitConfig, type WorkFlowEvent } from '@/plugins/ads/monetkit';
import { nav } from '@/toolkit/nav';
import { Rx } from '@/toolkit/rx';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { appLogger } from '@/utils/logger';
import { versionName } from '@/utils/package_info';
import { UserUtil } from '@/utils/user_util';
import { Routes } from '@/routes/route_names';
import { failureOf, logFailure } from '@/utils/log_failure';

const SPLASH_AD_DELAY_MS = 400;

/** The map the ad SDK starts with: the build's ad settings plus who is using the app. */
export function buildInitConfig(version: string, isAgreement: boolean): AdInitConfig {
  const config = GlobalConfig.config;
  const ad = config.ad;
  const user = UserUtil.getUserInfo();
  const id = user?.id;
  return {
    appName: ad.appName,
    channel: ad.channel,
    realChannel: ad.channel,
    version,
    projectId: ad.projectId,
    client: ad.client,
    umKey: config.umKey,
    accessPem: ad.accessPem,
    preloadTime: ad.preloadTime,
    isAgreement,
    userId: id === null || id === undefined ? '' : String(id),
    pangleAppId: ad.pangleAppId,
    splashADMap: ad.splashADMap,
    rewardADMap: ad.rewardADMap,
    interactionADMap: ad.interactionADMap,
    feedADMap: ad.feedADMap,
    isMember: user?.isVip === true ? '1' : '0',
    splashBackground: ad.splashBackground,
    progressColor: ad.progressColor,
    progressText: ad.progressText,
    progressTextColor: ad.progressTextColor,
    progressBackgroundColor: ad.progressBackgroundColor,
    progressMarginBottom: ad.progressMarginBottom,
    thumbIcon: ad.thumbIcon,
  };
}

/**
 * The longest the start waits for the ad SDK to begin its work flow (the answer to "initAd" and its
 * first step). Setting the SDK up is a matter of a second or two; five seconds is about as long as a
 * person looks at a splash page before thinking the app has hung. Past it the app goes on without
 * ads: the privacy consent when it is missing, then the mirror.
 */
export const AD_START_BOUND_MS = 5000;

/**
 * The longest the splash ad may take from being asked for to the step that ends the start: a few
 * seconds to load it and five with its countdown leave a working ad well inside ten, and a stalled
 * one cannot keep the mirror away longer.
 */
export const SPLASH_AD_BOUND_MS = 10000;

// starting: waiting for the SDK's first step; consent: its privacy dialog is open; splashAd: the
// splash ad is asked for; adFree: the start goes on without the SDK; done: the mirror is open.
type SplashPhase = 'starting' | 'consent' | 'splashAd' | 'adFree' | 'done';

/**
 * Starts the ad SDK and follows its start work flow: the privacy consent, then the splash ad, then
 * the mirror page. Each wait for the SDK is bounded; a build without the SDK, or an SDK that does
 * not start, gets the same consent and mirror without ads.
 */
export class SplashLogic extends AdBaseController {
  readonly gromore = new AdBridge();
  readonly businessId = new Rx<string>('');
  private phase: SplashPhase = 'starting';
  private bound: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    this.onInitProject().catch((e) => {
      logFailure('splash: starting the ad SDK', e);
      this.goOnWithoutAds('the ad SDK failed to start');
    });
  }

  override onClose(): void {
    this.clearBound();
    super.onClose();
  }

  async onInitProject(): Promise<void> {
    this.armBound(AD_START_BOUND_MS, () => this.goOnWithoutAds(`no start step within ${AD_START_BOUND_MS} ms`));
    await GlobalConfig.initAdConfig();
    const version = await versionName();
    const config = buildInitConfig(version, UserUtil.getPrivacyStatus());
    // The SDK's first steps are for the splash's own listener below.
    const started = await this.gromore.initAd(config, () => {});
    if (this.phase !== 'starting') return;
    if (!started) {
      this.goOnWithoutAds('the ad SDK did not start');
      return;
    }
    const flowStarted = await this.gromore.initAdForSplash((event) => {
      this.onStep(event).catch(failureOf('splash: step', { step: event.type.key }));
    });
    if (!flowStarted && this.phase === 'starting') this.goOnWithoutAds('the ad SDK did not start its work flow');
  }

  private async onStep(event: WorkFlowEvent): Promise<void> {
    if (this.phase === 'adFree' || this.phase === 'done') return;
    // The step that moves the start on ends the wait for the SDK; the dialog waits for the user.
    const moves = this.phase === 'starting' && (event.type === FlowType.privacy || event.type === FlowType.startOver);
    if (moves) {
      this.clearBound();
      this.phase = event.type === FlowType.privacy ? 'consent' : 'splashAd';
    }
    this.businessId.value = await this.readBusinessId();
    if (!moves) return;
    if (event.type === FlowType.privacy) {
      await UserUtil.saveBusinessId(this.businessId.value);
      void showPrivacyDialogModal((agreed) => this.onPrivacyResult(agreed));
    } else {
      this.gotoNextPage();
    }
    // vipDialog has no screen here; startHome counts only once the splash ad is on.
  }

  // Without an id the greeting shows empty brackets; the consent, and so the start, still go on.
  private async readBusinessId(): Promise<string> {
    try {
      return await GroMoreUtils.instance.getBusinessId();
    } catch (e) {
      logFailure('splash: reading the business id', e);
      return '';
    }
  }

  onPrivacyResult(agreed: boolean): void {
    if (!agreed) return;
    if (this.phase === 'adFree') {
      this.openMirror();
      return;
    }
    void this.gromore.agreePrivacy();
    this.gotoNextPage();
  }

  gotoNextPage(): void {
    this.phase = 'splashAd';
    setTimeout(() => {
      if (this.isClosed || this.phase !== 'splashAd') return;
      this.armBound(SPLASH_AD_BOUND_MS, () => {
        appLogger.e(`splash: the splash ad did not end within ${SPLASH_AD_BOUND_MS} ms`);
        this.openMirror();
      });
      this.gromore
        .showSplashAd((event) => this.onSplashStep(event))
        .then((shown) => {
          // No splash ad to show: nothing is on screen that the mirror would have to wait for.
          if (!shown) this.openMirror();
        })
        .catch((e) => {
          logFailure('splash: showing the splash ad', e);
          this.openMirror();
        });
    }, SPLASH_AD_DELAY_MS);
  }

  private onSplashStep(event: WorkFlowEvent): void {
    if (event.type === FlowType.startHome) this.openMirror();
  }

  /** The start without the SDK: the same consent, then the mirror, and no ads for this run. */
  private goOnWithoutAds(reason: string): void {
    if (this.isClosed || this.phase !== 'starting') return;
    this.clearBound();
    this.phase = 'adFree';
    GroMoreUtils.instance.goAdFree(reason);
    if (UserUtil.getPrivacyStatus()) {
      this.openMirror();
      return;
    }
    void showPrivacyDialogModal((agreed) => this.onPrivacyResult(agreed));
  }

  private openMirror(): void {
    if (this.isClosed || this.phase === 'done') return;
    this.clearBound();
    this.phase = 'done';
    void nav.offAll(Routes.home);
  }

  private armBound(ms: number, onExpired: () => void): void {
    this.clearBound();
    this.bound = setTimeout(() => {
      this.bound = undefined;
      onExpired();
    }, ms);
  }

  private clearBound(): void {
    if (this.bound !== undefined) clearTimeout(this.bound);
    this.bound = undefined;
  }
}
