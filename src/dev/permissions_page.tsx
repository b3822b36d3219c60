import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PermissionDescriptionDialog } from '../pages/home/dialogs/permission_description_dialog';
import { ShootCountdownWidget } from '../pages/home/widgets/shoot_countdown_widget';
import { nav } from '../toolkit/nav';
import { PermissionService } from '../utils/permission_service';
import { DevButtons, DevLog } from './dev_controls';

const CAMERA_EXPLANATION = '相机权限：当前功能需要拍摄照片\n您如果拒绝上述权限，将无法使用该功能';

/** Opens the permission dialogs and the shot countdown on their own, and runs the real camera check. */
export function PermissionsDevPage() {
  const [lines, setLines] = useState<string[]>([]);
  const log = (line: string) => setLines((l) => [...l, line]);
  const buttons: [string, string, () => void][] = [
    ['card', '权限说明卡片', () => void PermissionService.permissionDescDialog(CAMERA_EXPLANATION)],
    ['settings', '权限设置弹窗', () => PermissionService.openSettings('相机')],
    [
      'description',
      '权限提示弹窗',
      () =>
        void nav
          .dialog(() => <PermissionDescriptionDialog onAgree={() => log('agree')} />, { barrierDismissible: false })
          .then(() => log('description closed')),
    ],
    [
      'countdown',
      '倒计时 3 秒',
      () => {
        const opened = Date.now();
        void nav
          .dialog(() => <ShootCountdownWidget seconds={3} />, {
            barrierDismissible: false,
            barrierColor: 'transparent',
          })
          .then(() => log(`countdown closed ${Date.now() - opened}`));
      },
    ],
    [
      'camera',
      '相机权限',
      () =>
        void PermissionService.checkAndRequestCameraPermission(() => log('camera granted')).then(() =>
          log('camera check done'),
        ),
    ],
  ];
  return (
    <ScrollView contentContainerStyle={styles.page} testID="dev-permissions">
      <DevButtons buttons={buttons} prefix="open" />
      <DevLog lines={lines} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A dark page, so the white countdown numbers and cards show against it as over the camera.
  page: { padding: 24, paddingTop: 160, gap: 12, backgroundColor: '#3A3A3A', flexGrow: 1 },
});
