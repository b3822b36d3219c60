import { BaseController } from '@/common/base_controller';
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { Rx } from '@/toolkit/rx';
import { appLogger } from '@/utils/logger';
import { WechatClient } from '@/utils/wechat/wechat_client';
import { isAuthResponse, type WechatResponse } from '@/utils/wechat/wechat_response';
import { showLoginDipsDialog } from './login_dips_dialog';
import { Routes } from '@/routes/route_names';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'wechat_sdk_auth';
export const WECHAT_AUTH_FAILED = '微信授权失败';
const STEP_DELAY_MS = 200;

export class LoginLogic extends BaseController {
  readonly agreementTicked = new Rx<boolean>(false);
  readonly wechat = new WechatClient();
  private unsubscribe?: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Our request is out and unanswered: the next authorisation answer is ours. */
  private awaitingAnswer = false;
  private signingIn = false;
  private closed = false;

  override onInit(): void {
    super.onInit();
    this.unsubscribe = this.wechat.subscribe((response) => this.onWechatResponse(response));
  }

  override onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.unsubscribe?.();
    this.wechat.dispose();
    super.onClose();
  }

  toggleAgreement(): void {
    this.agreementTicked.value = !this.agreementTicked.value;
  }

  wechatLogin(): void {
    if (this.agreementTicked.value) {
      void this.askWechat();
      return;
    }
    void showLoginDipsDialog(() => {
      this.agreementTicked.value = true;
      this.later(() => this.wechatLogin());
    });
  }

  doRealLogin(_code: string): void {
    void nav.offAll(Routes.main);
  }

  private async askWechat(): Promise<void> {
    // Set before asking: WeChat may answer before the call itself returns.
    this.awaitingAnswer = true;
    const sent = await this.wechat.authBy({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE, nonAutomatic: false });
    if (sent || this.closed || !this.awaitingAnswer) return;
    // WeChat did not take the request (none installed, none in this build): no answer will come.
    this.awaitingAnswer = false;
    loading.showError(WECHAT_AUTH_FAILED);
  }

  private onWechatResponse(response: WechatResponse): void {
    // Once a sign-in is under way the page is leaving; what comes after it changes nothing.
    if (!isAuthResponse(response) || this.signingIn) return;
    // WeChat answers one request at a time, so an authorisation answer while ours waits is ours,
    // whatever it carries. One this page did not ask for signs nobody in, and the user hears of it:
    // a sign-in they did not see start has failed as far as they can tell.
    const asked = this.awaitingAnswer;
    this.awaitingAnswer = false;
    const code = response.code;
    if (!asked) appLogger.e('wechat: an authorisation answer this page did not ask for', { hasCode: !!code });
    // Only an answer to our own request, carrying its state, may sign the user in.
    if (!asked || !code || response.state !== WECHAT_AUTH_STATE) {
      loading.showError(WECHAT_AUTH_FAILED);
      return;
    }
    this.signingIn = true;
    this.later(() => this.doRealLogin(code));
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, STEP_DELAY_MS);
    this.timers.add(t);
  }
}
