import * as Crypto from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { AppFile } from '@/model/app_file';
import { routeArgs } from '@/routes/route_args';
import { Routes } from '@/routes/route_names';
import { nav } from '@/toolkit/nav';
import { registry } from '@/toolkit/registry';
import { Rx } from '@/toolkit/rx';
import { ImagePickWrapper } from '@/utils/image_pick_wrapper';
import { LogUtil } from '@/utils/log_util';
import { PermissionService } from '@/utils/permission_service';
import { UserUtil } from '@/utils/user_util';
import { hairCategoryTable, type HairCategoryModel } from '../hair_category/models/hair_category_model';
import { BeautyCameraLogic } from '../logics/beauty_camera_logic';
import { failureOf } from '@/utils/log_failure';

// A failure inside work started from a tap ends that work; the page stays usable.
function guard(work: () => Promise<unknown>, what: string): () => void {
  return () => {
    work().catch(failureOf(what));
  };
}

/** The camera for a hairstyle try-on: a plain shot or an album pick, handed on to the editor with the category. */
export class CameraShootLogic extends AdBaseController {
  readonly cameraLogic: BeautyCameraLogic;
  readonly showReferenceLine = new Rx<boolean>(false);
  model!: HairCategoryModel;

  constructor() {
    super();
    // An instance another camera page registered first stays in use; all of them reach the same camera.
    this.cameraLogic = registry.put(BeautyCameraLogic, new BeautyCameraLogic());
  }

  override onInit(): void {
    super.onInit();
    this.showReferenceLine.value = UserUtil.getReferenceLine();
    const model = routeArgs(Routes.cameraShoot, this.routeKey)?.model;
    if (model) {
      this.model = model;
    } else {
      // Opened without a category: the women's default one keeps the editor usable.
      LogUtil.d('camera shoot opened without a category');
      this.model = hairCategoryTable()[0][0];
    }
    void this.showInterstitialAction(Crypto.randomUUID(), { onLoaded: () => {}, onShow: () => {}, onClose: () => {} });
  }

  tapShoot(): void {
    void PermissionService.checkAndRequestCameraPermission(
      guard(async () => {
        const path = await this.cameraLogic.shootPhoto(0);
        if (path) void nav.to(Routes.photoEditWithHairStyle, { file: new AppFile(path), model: this.model });
      }, 'shot'),
    );
  }

  tapGallery(): void {
    void PermissionService.checkAndRequestPhotosPermission(
      guard(async () => {
        const file = await ImagePickWrapper.photoLibrary();
        if (file) void nav.to(Routes.photoEditWithHairStyle, { file, model: this.model });
      }, 'album'),
    );
  }

  /** The camera's answer; without the permission the answer never comes. */
  switchCamera(): Promise<boolean | null> {
    return new Promise((resolve, reject) => {
      PermissionService.checkAndRequestCameraPermission(() => {
        this.cameraLogic.switchCamera().then(resolve, reject);
      }).catch(reject);
    });
  }

  setFlashlight(mode: string): void {
    void PermissionService.checkAndRequestCameraPermission(() => this.cameraLogic.setFlashlight(mode));
  }
}
