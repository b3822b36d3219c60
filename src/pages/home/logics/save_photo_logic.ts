/*
 * Opens the customer-service dialog and saves its contact picture to the gallery when the button
 * is pressed. The dialog hands its own `close` function to the save, which runs inside the photo
 * permission check, reads the bundled picture and writes it out. Only a successful write calls
 * `close`, so the user can press again after a failure.
 */
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { assetBytes } from '@/utils/asset_bytes';
import { saveImageToGallery } from '@/utils/gallery_saver';
import { ImageUtils } from '@/utils/image_utils';
import { logFailure } from '@/utils/log_failure';
import { PermissionService } from '@/utils/permission_service';
import { ImageFormat } from '@/widgets/image_format';
import { clientServiceDialog } from '../dialogs/client_service_dialog';

const SAVE_SUCCESS = '保存成功';
const SAVE_FAILURE = '保存失败';

export class SavePhotoLogic {
  /** Opens the customer-service dialog; its button saves the contact code to the gallery. */
  static async saveCustomerServicePhoto(): Promise<void> {
    // Not awaited: the method returns while the dialog is still open.
    void nav.dialog(() => clientServiceDialog({ onSave: (close) => SavePhotoLogic.saveContactCode(close) }), {
      barrierDismissible: false,
    });
  }

  /** Every way the save can fail says "保存失败" and keeps the dialog for another try. */
  private static async saveContactCode(close: () => void): Promise<void> {
    await PermissionService.checkAndRequestPhotosPermission(async () => {
      const path = ImageUtils.getImgPath('mine/client_server', ImageFormat.jpg);
      let bytes: Uint8Array;
      try {
        bytes = await assetBytes(path);
      } catch (e) {
        logFailure('customer service: reading the contact code', e, { path });
        loading.showError(SAVE_FAILURE);
        return;
      }
      // A false result means the write failed; the dialog is closed only on true, before the
      // success toast.
      if (await saveImageToGallery(bytes)) {
        close();
        loading.showSuccess(SAVE_SUCCESS);
      } else {
        loading.showError(SAVE_FAILURE);
      }
    });
  }
}
