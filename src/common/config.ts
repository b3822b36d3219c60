import { OrientationLock, lockAsync } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { assetModule } from '../gen/assets';
import { loading } from '../toolkit/overlay';
import { SpUtil } from '../utils/sp_util';

export class Config {
  /** Brings the process up in order; the store is open before the root view starts. */
  static async init(onReady: () => void): Promise<void> {
    await SpUtil.getInstance();
    Config.initLoading();
    onReady();
    // Not awaited: a refused orientation request must not hold up the start.
    lockAsync(OrientationLock.PORTRAIT).catch(() => undefined);
    Config.setSystemOverlay();
  }

  static initLoading(): void {
    loading.configure({
      textPadding: { top: 0, bottom: 12, left: 0, right: 0 },
      fontSize: 16,
      contentPadding: { horizontal: 30, vertical: 20 },
      iconSize: 48,
      successIcon: assetModule('common/icon_toast_success.png'),
      errorIcon: assetModule('common/icon_toast_fail.png'),
    });
  }

  // The app draws edge to edge, so the status bar is already transparent; only its icons are set.
  private static setSystemOverlay(): void {
    setStatusBarStyle('light');
  }
}
