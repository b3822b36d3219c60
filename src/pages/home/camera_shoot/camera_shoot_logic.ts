import { randomUUID } from 'expo-crypto';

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
import { failureOf, logFailure } from '@/utils/log_failure';
import { loading } from '@/toolkit/overlay';
import { shownSizeOf } from '@/utils/picture_sniff';
import { fetchHairPicture, HAIR_PICTURE_BOUND_MS } from '../photo_edit_with_hairstyle/hair_picture_client';
import { requestHairStyles } from '../photo_edit_with_hairstyle/hair_list';
import type { ViewPlacement } from '../photo_edit_with_hairstyle/hair_placement';
import type { HairStyleItemModel } from '../photo_edit_with_hairstyle/models/hair_style_model';

/** A hairstyle tapped whose picture did not come, or came as something else than a picture. */
export const HAIR_PICTURE_FAILURE = '加载发型失败';

/** The hairstyle worn on the live face: its picture's address and its width over its height. */
export interface WornHairStyle {
  url: string;
  aspect: number;
}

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
  /** The category's hairstyles, as the editor lists them. */
  readonly hairStyles = new Rx<HairStyleItemModel[]>([]);
  /** The hairstyle worn on the live face; null for "无", where the page starts. */
  readonly hairStyle = new Rx<WornHairStyle | null>(null);
  /** Where the page draws the worn hairstyle right now, on its camera view; null where it draws none. */
  private livePlacement: () => ViewPlacement | null = () => null;
  /** How long a hairstyle picture may take; tests shorten it. */
  hairPictureBoundMs = HAIR_PICTURE_BOUND_MS;
  private choiceCount = 0;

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
    void this.showInterstitialAction(randomUUID(), { onLoaded: () => {}, onShow: () => {}, onClose: () => {} });
    void this.obtainHairStyles();
  }

  /** The page tells where it draws the worn hairstyle; the answer undoes it. */
  placementFrom(read: () => ViewPlacement | null): () => void {
    this.livePlacement = read;
    return () => {
      if (this.livePlacement === read) this.livePlacement = () => null;
    };
  }

  /** The category's hairstyles, by the editor's request; a failure says so and leaves the strip as it was. */
  async obtainHairStyles(): Promise<void> {
    const list = await requestHairStyles(this.model.gender === 'boy' ? 1 : 0, this.model.type, 'camera shoot');
    if (list) this.hairStyles.value = list;
  }

  /**
   * A hairstyle tapped ("" for "无"): it is worn once its picture has come as a picture; until then,
   * and for good when it fails ("加载发型失败"), the previous one stays. Completes with false only
   * when this tap failed and no later tap has been made.
   */
  tapHairStyle(url: string): Promise<boolean> {
    const tap = ++this.choiceCount;
    if (url === '') {
      this.hairStyle.value = null;
      return Promise.resolve(true);
    }
    if (url === this.hairStyle.value?.url) return Promise.resolve(true);
    return fetchHairPicture(url, this.hairPictureBoundMs).then(
      (bytes) => {
        if (tap !== this.choiceCount) return true;
        const size = shownSizeOf(bytes);
        if (!size) throw new Error('the hairstyle picture has no size');
        this.hairStyle.value = { url, aspect: size.width / size.height };
        return true;
      },
    ).catch((e: unknown) => {
      logFailure('camera shoot: fetching the chosen hairstyle', e, { url });
      if (tap !== this.choiceCount) return true;
      loading.showToast(HAIR_PICTURE_FAILURE);
      return false;
    });
  }

  tapShoot(): void {
    // Where the hairstyle sat as the shutter was tapped: the editor starts with it there.
    const worn = this.hairStyle.value;
    const placed = worn ? this.livePlacement() : null;
    void PermissionService.checkAndRequestCameraPermission(
      guard(async () => {
        const path = await this.cameraLogic.shootPhoto(0);
        if (!path) return;
        void nav.to(Routes.photoEditWithHairStyle, {
          file: new AppFile(path),
          model: this.model,
          ...(worn ? { hairStyleUrl: worn.url } : {}),
          ...(placed ? { livePlacement: placed } : {}),
        });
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
