import { nativeLog } from '../common/log';
import { mountOverlayRoot } from '../overlay_root';
import { WechatAuthSheetHost } from './auth_sheet';
import { webWechat, type WechatSdk } from './wechat_sdk';

const SHEET_APP = 'wechat-sheet';

type SheetProps = { sdk: WechatSdk };
// The overlay root only listens to what it is handed, so our own observable serves as its `shown`.
type Shown = Parameters<typeof mountOverlayRoot<SheetProps, unknown>>[0]['shown'];

let mounted = false;

/** Puts WeChat's sheet over the app, once: WeChat comes up in front of ours, above the ad overlays too. */
export function register(): void {
  if (mounted) return;
  mounted = true;
  mountOverlayRoot<SheetProps, unknown>({
    id: SHEET_APP,
    zIndex: 2147483100,
    shown: webWechat.pending as unknown as Shown,
    component: WechatAuthSheetHost,
    props: { sdk: webWechat },
  });
  nativeLog.d('wechat', 'web WeChat ready');
}
