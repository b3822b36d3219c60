import { nativeHost } from '../../src/toolkit/channel';
import { appLogger } from '../../src/utils/logger';
import { WechatAuthSheetHost } from './auth_sheet';
import { WechatSdk } from './wechat_sdk';
import { mountOverlayRoot } from '../overlay_root';

export { WechatSdk } from './wechat_sdk';

export const CHANNEL = 'wulan/wechat';
export const RESPONSE_CHANNEL = 'wulan/wechat/responses';

const SHEET_APP = 'wechat-sheet';

// WeChat comes up over the app as a separate app in front of ours, above the ad overlays too.
function mountSheetRoot(sdk: WechatSdk): void {
  mountOverlayRoot({
    id: SHEET_APP,
    zIndex: 2147483100,
    shown: sdk.pending,
    component: WechatAuthSheetHost,
    props: { sdk },
  });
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
