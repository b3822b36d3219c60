import { BaseController } from '../../common/base_controller';
import { nav } from '../../toolkit/nav';
import { loading } from '../../toolkit/overlay';
import { Rx } from '../../toolkit/rx';
import { appLogger } from '../../utils/logger';
import { WechatClient } from '../../utils/wechat/wechat_client';
import { isAuthResponse, type WechatResponse } from '../../utils/wechat/wechat_response';
import { showLoginDipsDialog } from './login_dips_dialog';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'wechat_sdk_auth';
export const WECHAT_AUTH_FAILED = '微信授权失败';
const STEP_DELAY_MS = 200;

export class LoginLogic extends BaseController {
  readonly agreementTicked = new Rx<boolean>(false);
  readonly wechat = new WechatClient();
  private unsubscribe?: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    super.onInit();
    this.unsubscribe = this.wechat.subscribe((response) => this.onWechatResponse(response));
  }

  override onClose(): void {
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
      void this.wechat.authBy({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE, nonAutomatic: false });
      return;
    }
    void showLoginDipsDialog(() => {
      this.agreementTicked.value = true;
      this.later(() => this.wechatLogin());
    });
  }

  doRealLogin(_code: string): void {
    void nav.offAll('/main');
  }

  private onWechatResponse(response: WechatResponse): void {
    if (!isAuthResponse(response)) return;
    // Only an answer to our own request may sign the user in.
    if (response.state !== WECHAT_AUTH_STATE) {
      appLogger.e('wechat: authorisation answer for another request ignored');
      return;
    }
    const code = response.code;
    if (!code) {
      loading.showError(WECHAT_AUTH_FAILED);
      return;
    }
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
