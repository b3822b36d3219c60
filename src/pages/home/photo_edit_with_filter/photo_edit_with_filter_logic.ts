import { randomUUID } from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { AppFile } from '@/model/app_file';
import type { SavedPhotoEvent, SavedSmallerEvent } from '@/plugins/camera/camera_channel';
import { routeArgs } from '@/routes/route_args';
import { Routes } from '@/routes/route_names';
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { Rx } from '@/toolkit/rx';
import { PermissionService } from '@/utils/permission_service';
import { offerShare } from '@/widgets/saved_share';
import { BeautyCameraLogic } from '../logics/beauty_camera_logic';
import { failureOf, logFailure } from '@/utils/log_failure';

export const NO_PHOTO_TOAST = '当前没有照片选中';
export const SAVE_SUCCESS_TOAST = '保存成功';
export const SAVE_FAILURE_TOAST = '保存失败';
const BACK_AFTER_SAVE_MS = 1000;
/** The strength slider's range, in per cent of the filter. */
export const FULL_STRENGTH = 100;

/** The filtered photo editor: the native filter view does the picture work, this sends it the photo, filters and save. */
export class PhotoEditWithFilterLogic extends AdBaseController {
  readonly cameraLogic: BeautyCameraLogic;
  file: AppFile = new AppFile('');
  /** How much of the filter shows, 0 to 100 %; a new editor shows all of it. */
  readonly strength = new Rx(FULL_STRENGTH);
  /** The photo is held to compare: it shows without its filter until let go. */
  readonly comparing = new Rx(false);

  constructor() {
    super();
    // Opened without the mirror underneath (a development page, a restored address) there is no camera
    // controller yet; one made here belongs to this route and reaches the same native component.
    this.cameraLogic =
      registry.maybeFind(BeautyCameraLogic) ?? registry.put(BeautyCameraLogic, new BeautyCameraLogic());
  }

  override onInit(): void {
    super.onInit();
    // Anything but a photo file is an editor without a photo.
    this.file = routeArgs(Routes.photoEditWithFilter, this.routeKey) ?? new AppFile('');
    void this.showInterstitialAction(randomUUID(), { onLoaded: () => {}, onShow: () => {}, onClose: () => {} });
  }

  /** Called once the native filter view exists. */
  async loadPhoto(): Promise<void> {
    const path = this.file.path;
    if (path === '') {
      loading.showToast(NO_PHOTO_TOAST);
      return;
    }
    await PermissionService.checkAndRequestPhotosPermission(() => {
      this.cameraLogic.loadPhoto(path).catch(failureOf('loadPhoto'));
    });
  }

  /** `name` is the file name of a filter picture, e.g. "hehe.jpg". */
  setFilter(name: string): void {
    PermissionService.checkAndRequestCameraPermission(() => {
      this.cameraLogic
        .configPhotoFilter(name)
        .catch(failureOf('configPhotoFilter'));
    }).catch(failureOf('camera permission'));
  }

  /** The strength slider moved; while the photo is held, the new strength shows once it is let go. */
  setStrength(percent: number): void {
    const next = Math.min(FULL_STRENGTH, Math.max(0, Math.round(percent)));
    if (!Number.isFinite(next)) return;
    this.strength.value = next;
    if (!this.comparing.value) this.sendStrength(next);
  }

  /** The photo is pressed and held: it shows as it was taken. */
  startCompare(): void {
    if (this.comparing.value) return;
    this.comparing.value = true;
    this.sendStrength(0);
  }

  /** Let go: the filter at the chosen strength again. */
  endCompare(): void {
    if (!this.comparing.value) return;
    this.comparing.value = false;
    this.sendStrength(this.strength.value);
  }

  private sendStrength(percent: number): void {
    this.cameraLogic
      .photoFilterStrength(percent / FULL_STRENGTH)
      .catch(failureOf('setFilterStrength', { strength: percent }));
  }

  private savedSmaller: SavedSmallerEvent | null = null;

  /** The native view wrote the photo smaller than it is (larger than the platform can write). */
  onSavedSmaller(event: SavedSmallerEvent): void {
    this.savedSmaller = event;
  }

  private savedPhoto: SavedPhotoEvent | null = null;

  /** The native view wrote this picture to the gallery. */
  onSaved(event: SavedPhotoEvent): void {
    this.savedPhoto = event;
  }

  /** A save is asked for or running, or has succeeded and the editor is on its way back. */
  private saving = false;

  /** One tap, one file: taps while a save runs, or after it succeeded, do nothing. */
  async tapSaveBtn(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let saved = false;
    try {
      await PermissionService.checkAndRequestPhotosPermission(async () => {
        saved = await this.save();
      });
    } finally {
      // A refused permission or a failed save leaves "保存" to be tapped again.
      if (!saved) this.saving = false;
    }
  }

  /** True when the photo reached the gallery. */
  private async save(): Promise<boolean> {
    // What is saved is the photo at the chosen strength, even when "保存" is tapped while it is held.
    this.endCompare();
    let saved: boolean | null = null;
    this.savedSmaller = null;
    this.savedPhoto = null;
    try {
      saved = await this.cameraLogic.savePhoto();
    } catch (e) {
      logFailure('savePhotoToGallery', e);
    }
    if (saved !== true) {
      loading.showToast(SAVE_FAILURE_TOAST);
      return false;
    }
    // Set by the native view while the save ran.
    const smaller = this.savedSmaller as SavedSmallerEvent | null;
    loading.showToast(
      smaller
        ? `${SAVE_SUCCESS_TOAST}，照片过大，已按 ${smaller.savedWidth} x ${smaller.savedHeight} 保存`
        : SAVE_SUCCESS_TOAST,
    );
    // The picture stays up a moment after the editor closes, to be sent on from there.
    const photo = this.savedPhoto as SavedPhotoEvent | null;
    if (photo) void offerShare({ bytes: photo.bytes, name: photo.name });
    // Back to whoever opened the editor a second later: the editor closes itself, not a dialog
    // opened over it meanwhile, and nothing once the user has left it.
    setTimeout(() => nav.close(this.routeKey), BACK_AFTER_SAVE_MS);
    return true;
  }
}
