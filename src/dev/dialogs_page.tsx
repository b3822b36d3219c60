import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { DaKaSuccessDialog } from '../pages/home/dialogs/da_ka_success_dialog';
import { MoreDialog } from '../pages/home/dialogs/more_dialog';
import { SavePhotoDialog } from '../pages/home/dialogs/save_photo_dialog';
import { SavePhotoLogic } from '../pages/home/logics/save_photo_logic';
import { nav } from '../toolkit/nav';
import { Rx } from '../toolkit/rx';
import { assetBytes } from '../utils/asset_bytes';
import { ImagePickWrapper } from '../utils/image_pick_wrapper';
import { ImageUtils } from '../utils/image_utils';
import { UserUtil } from '../utils/user_util';
import { ImageFormat } from '../widgets/image_format';
import { offerShare } from '../widgets/saved_share';
import { DevButtons, DevLog } from './dev_controls';

/** Opens each of the mirror's dialogs, the photo picker and the share card, and shows what they report. */
export function DialogsDevPage() {
  const [lines, setLines] = useState<string[]>([]);
  const log = (line: string) => setLines((l) => [...l, line]);
  const buttons: [string, string, () => void][] = [
    ['daka', '签到', () => void nav.dialog(() => <DaKaSuccessDialog />, { barrierDismissible: false })],
    [
      'save',
      '保存弹窗',
      () => void nav.dialog(() => <SavePhotoDialog onConfirm={() => log('confirm')} />, { barrierDismissible: false }),
    ],
    [
      'more',
      '更多',
      () =>
        void nav.dialog(() => (
          <MoreDialog
            referenceLineOn={new Rx(false)}
            initialReferenceLine={UserUtil.getReferenceLine()}
            onReferenceLineChanged={(v) => {
              void UserUtil.saveReferenceLine(v);
              log(`referenceLine ${v}`);
            }}
            onCheckIn={() => log('checkIn')}
          />
        )),
    ],
    ['service', '联系客服', () => void SavePhotoLogic.saveCustomerServicePhoto()],
    [
      'share',
      '分享卡片',
      async () => {
        // A bundled picture stands in for one just saved: the card only shows and shares it.
        const bytes = await assetBytes(ImageUtils.getImgPath('mine/client_server', ImageFormat.jpg));
        await offerShare({ bytes, name: 'dev-share' });
        log('share offered');
      },
    ],
    [
      'pick',
      '相册',
      async () => {
        const file = await ImagePickWrapper.photoLibrary();
        log(`picked ${file ? file.path : 'null'}`);
      },
    ],
  ];
  return (
    <ScrollView contentContainerStyle={styles.page} testID="dev-dialogs">
      <DevButtons buttons={buttons} prefix="open" />
      <DevLog lines={lines} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 12, backgroundColor: '#FFFFFF', flexGrow: 1 },
});
