import React from 'react';

import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { assetBytes } from '@/utils/asset_bytes';
import { saveImageToGallery } from '@/utils/gallery_saver';
import { ImageUtils } from '@/utils/image_utils';
import { appLogger } from '@/utils/logger';
import { PermissionService } from '@/utils/permission_service';
import { ImageFormat } from '@/widgets/image_format';
import { ClientServiceDialog } from '../dialogs/client_service_dialog';

export class SavePhotoLogic {
  /** Opens the customer-service dialog; its button saves the contact code to the gallery. */
  static async saveCustomerServicePhoto(): Promise<void> {
    void nav.dialog(() => <ClientServiceDialog onSave={(close) => SavePhotoLogic.saveContactCode(close)} />, {
      barrierDismissible: false,
    });
  }

  private static async saveContactCode(close: () => void): Promise<void> {
    await PermissionService.checkAndRequestPhotosPermission(async () => {
      let bytes: Uint8Array;
      try {
        bytes = await assetBytes(ImageUtils.getImgPath('mine/client_server', ImageFormat.jpg));
      } catch (e) {
        appLogger.e(`contact code unreadable: ${String(e)}`);
        return;
      }
      if (await saveImageToGallery(bytes)) {
        close();
        loading.showSuccess('保存成功');
      } else {
        loading.showError('保存失败');
      }
    });
  }
}
