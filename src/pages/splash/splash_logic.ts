import { showPrivacyDialogModal } from '../../ad_business/start_flow/start_flow_controller';
import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { AdBridge, FlowType, type AdInitConfig, type WorkFlowEvent } from '../../plugins/ads/monetkit';
import { nav } from '../../toolkit/nav';
import { Rx } from '../../toolkit/rx';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { appLogger } from '../../utils/logger';
import { versionName } from '../../utils/package_info';
import { UserUtil } from '../../utils/user_util';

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
 * Starts the ad SDK and follows its start work flow: the privacy consent, then the splash ad, then
 * the mirror page. Nothing times out here: without the SDK's next step the splash stays.
 */
export class SplashLogic extends AdBaseController {
  readonly gromore = new AdBridge();
  readonly businessId = new Rx<string>('');

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    this.onInitProject().catch((e: unknown) => appLogger.e(`splash: starting the ad SDK failed: ${String(e)}`));
  }

  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig();
    const version = await versionName();
    const config = buildInitConfig(version, UserUtil.getPrivacyStatus());
    // The SDK's first steps are for the splash's own listener below.
    const started = await this.gromore.initAd(config, () => {});
    if (!started) {
      appLogger.d('splash: the ad SDK did not start');
      return;
    }
    await this.gromore.initAdForSplash((event) => {
      this.onStep(event).catch((e: unknown) => appLogger.e(`splash: step ${event.type.key} failed: ${String(e)}`));
    });
  }

  private async onStep(event: WorkFlowEvent): Promise<void> {
    this.businessId.value = await GroMoreUtils.instance.getBusinessId();
    switch (event.type) {
      case FlowType.privacy:
        await UserUtil.saveBusinessId(this.businessId.value);
        void showPrivacyDialogModal((agreed) => this.onPrivacyResult(agreed));
        break;
      case FlowType.startOver:
        this.gotoNextPage();
        break;
      default:
        // vipDialog has no screen here; startHome counts only once the splash ad is on.
        break;
    }
  }

  onPrivacyResult(agreed: boolean): void {
    if (!agreed) return;
    void this.gromore.agreePrivacy();
    this.gotoNextPage();
  }

  gotoNextPage(): void {
    setTimeout(() => {
      if (this.isClosed) return;
      this.gromore
        .showSplashAd((event) => this.onSplashStep(event))
        .catch((e: unknown) => appLogger.e(`splash: showing the splash ad failed: ${String(e)}`));
    }, SPLASH_AD_DELAY_MS);
  }

  private onSplashStep(event: WorkFlowEvent): void {
    if (event.type === FlowType.startHome) void nav.offAll('/home');
  }
}
