import { requireOptionalNativeModule } from 'expo-modules-core';

import { nativeLog } from '../common/log';
import { isNativeError, NativeError } from '../common/native_error';
import {
  WECHAT_RESPONSE_EVENT,
  type WechatAuthRequest,
  type WechatModule,
  type WechatResponseListener,
  type WechatSubscription,
} from './wechat.types';

const TAG = 'wechat';

/** Our own Android module (modules/wulan-wechat) as JavaScript sees it. */
interface WulanWechatNative {
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  addListener(eventName: typeof WECHAT_RESPONSE_EVENT, listener: WechatResponseListener): WechatSubscription;
}

const NATIVE_MODULE_NAME = 'WulanWechat';

// Looked up at each use: a build without the module simply has no WeChat, and the sign-in says so.
function nativeModule(): WulanWechatNative | null {
  return requireOptionalNativeModule<WulanWechatNative>(NATIVE_MODULE_NAME);
}

const NO_SUBSCRIPTION: WechatSubscription = { remove: () => undefined };

/** WeChat on Android, through the WeChat OpenSDK in our own module. */
export const Wechat: WechatModule = {
  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const native = nativeModule();
    if (!native) {
      nativeLog.e(TAG, 'this build has no WeChat module; authorisation not sent');
      return false;
    }
    try {
      return (await native.sendAuth(request.scope, request.state, request.nonAutomatic)) === true;
    } catch (e) {
      if (isNativeError(e)) throw new NativeError(e.code, e.message);
      throw new NativeError('wechat_failed', String(e));
    }
  },

  addResponseListener(listener: WechatResponseListener): WechatSubscription {
    const native = nativeModule();
    if (!native) return NO_SUBSCRIPTION;
    return native.addListener(WECHAT_RESPONSE_EVENT, listener);
  },
};
