import { nav, type OpenDialog } from '../toolkit/nav';
import { loading } from '../toolkit/overlay';
import { permissionDialog } from '../widgets/permission_dialog';
import { permissionSettingDialog } from '../widgets/permission_setting_dialog';
import { runtimePermissions, type PermissionKind, type PermissionStatus } from './permissions/runtime_permissions';

interface PermissionCheck {
  kind: PermissionKind;
  /** Shown in the settings dialog. */
  name: string;
  /** The explanation card's body while the system prompt is up. */
  explanation: string;
  /** Whether a limited grant that is already in place is enough to go on. */
  limitedIsEnough: boolean;
}

const CAMERA: PermissionCheck = {
  kind: 'camera',
  name: '相机',
  explanation: '相机权限：当前功能需要拍摄照片\n您如果拒绝上述权限，将无法使用该功能',
  limitedIsEnough: false,
};

const PHOTOS: PermissionCheck = {
  kind: 'storage',
  name: '存储',
  explanation: '存储权限：用户保存图片到本地\n您如果拒绝上述权限，将无法使用该功能',
  limitedIsEnough: true,
};

export const PERMISSION_REFUSED_TOAST = '请授予权限';

/**
 * The one way into features that need the camera or the photo storage. The feature is passed in
 * and runs only once the permission is granted; every call reads the status afresh.
 */
export class PermissionService {
  static checkAndRequestCameraPermission(onGranted: () => void | Promise<void>): Promise<void> {
    return PermissionService.checkAndRequest(CAMERA, onGranted);
  }

  static checkAndRequestPhotosPermission(onGranted: () => void | Promise<void>): Promise<void> {
    return PermissionService.checkAndRequest(PHOTOS, onGranted);
  }

  static onlyCheckCameraPermissionStatus(): Promise<PermissionStatus> {
    return runtimePermissions().status('camera');
  }

  /** Offers the app's page in the system settings for a permission refused for good. */
  static openSettings(permissionName: string): void {
    void nav.dialog(() =>
      permissionSettingDialog({
        permissionName,
        onResult: async (goToSettings: boolean) => {
          if (goToSettings) await runtimePermissions().openAppSettings();
        },
      }),
    );
  }

  /** The explanation card; it stays up over the system prompt and takes every tap. */
  static permissionDescDialog(content: string): OpenDialog {
    return nav.openDialog(() => permissionDialog({ title: '', content }), {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
  }

  private static async checkAndRequest(check: PermissionCheck, onGranted: () => void | Promise<void>): Promise<void> {
    const permissions = runtimePermissions();
    const status = await permissions.status(check.kind);
    if (status === 'granted' || (check.limitedIsEnough && status === 'limited')) {
      await onGranted();
      return;
    }
    if (status === 'denied') {
      const card = PermissionService.permissionDescDialog(check.explanation);
      const answer = await permissions.request(check.kind);
      // The card and nothing else: gone already if the user took it down with back.
      nav.close(card.key);
      if (answer === 'denied') loading.showToast(PERMISSION_REFUSED_TOAST);
      else if (answer === 'permanentlyDenied') PermissionService.openSettings(check.name);
      // After the prompt only a full grant counts, storage included.
      if (answer === 'granted') await onGranted();
      return;
    }
    if (status === 'permanentlyDenied') PermissionService.openSettings(check.name);
  }
}
