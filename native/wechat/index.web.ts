import type { WechatModule } from './wechat.types';
import { webWechat } from './wechat_sdk';

/** WeChat on the web: our authorisation sheet stands in for the WeChat app. */
export const Wechat: WechatModule = {
  sendAuth: (request) => webWechat.sendAuth(request),
  addResponseListener: (listener) => webWechat.addResponseListener(listener),
};
