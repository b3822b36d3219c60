import { AppRegistry, Platform } from 'react-native';

import { nativeHost } from '../../src/toolkit/channel';
import { appLogger } from '../../src/utils/logger';
import { WechatAuthSheetHost } from './auth_sheet';
import { WechatSdk } from './wechat_sdk';

export { WechatSdk } from './wechat_sdk';

export const CHANNEL = 'wulan/wechat';
export const RESPONSE_CHANNEL = 'wulan/wechat/responses';

const SHEET_APP = 'wechat-sheet';

/**
 * WeChat's sheet lives in a root of its own, fixed above the whole app, the way WeChat comes up
 * over the app on a phone. It takes no taps while no request waits.
 */
function mountSheetRoot(sdk: WechatSdk): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.id = 'wechat-sheet-root';
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100vw',
    height: '100vh',
    // Above the ad overlays: WeChat is a separate app in front of ours.
    zIndex: '2147483100',
    display: 'none',
    flexDirection: 'column',
  });
  document.body.appendChild(el);
  sdk.pending.listen((request) => {
    el.style.display = request ? 'flex' : 'none';
  });
  AppRegistry.registerComponent(SHEET_APP, () => WechatAuthSheetHost);
  AppRegistry.runApplication(SHEET_APP, { rootTag: el, initialProps: { sdk } });
}

let registered: WechatSdk | null = null;

/** The web's WeChat SDK behind the app's WeChat channels. */
export function register(): WechatSdk {
  const sdk = registered ?? makeSdk();
  attachSdk(sdk);
  registered = sdk;
  return sdk;
}

/** Puts an SDK behind the WeChat channels. */
export function attachSdk(sdk: WechatSdk): void {
  nativeHost.setMethodCallHandler(CHANNEL, sdk.handleMethod);
  nativeHost.setStreamHandler(RESPONSE_CHANNEL, sdk.responseStream);
}

function makeSdk(): WechatSdk {
  const sdk = new WechatSdk();
  mountSheetRoot(sdk);
  appLogger.d('wechat: web SDK ready');
  return sdk;
}
