import { randomUUID } from 'expo-crypto';
import { AdBaseController } from '@/common/ad_base_controller';
import type { AppFile } from '@/model/app_file';
import { routeArgs } from '@/routes/route_args';
import { Routes } from '@/routes/route_names';
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { Rx } from '@/toolkit/rx';
import { FaceDetectorService, FaceDetectorUnavailable, type DetectedFace } from '@/utils/face_detector';
import { FileStore } from '@/utils/file_store';
import { galleryName, nowMicros } from '@/utils/gallery_name';
import { saveImageFileToGallery } from '@/utils/gallery_saver';
import { failureOf, logFailure } from '@/utils/log_failure';
import { PermissionService } from '@/utils/permission_service';
import { PictureCodec, type PictureLayer, type PictureTint } from '@/utils/picture_codec';
import { shownSizeOf, sniffPicture } from '@/utils/picture_sniff';
import { offerShare } from '@/widgets/saved_share';
import { savePhotoDialog } from '../dialogs/save_photo_dialog';
import { hairPlacement } from './hair_geometry';
import { fetchHairPicture, HAIR_PICTURE_BOUND_MS } from './hair_picture_client';
import { HAIR_LIST_FAILURE, requestHairStyles } from './hair_list';
import { bounded, facePlacement, fromView, placedLayer, tapPlacement, type Placement, type ViewPlacement } from './hair_placement';
import { HairStyleItemModel } from './models/hair_style_model';
import { TabController } from '@/widgets/tab_controller';

/** The first category of each tab, where a tab switch starts. */
export const firstCategoryOfTab = ['duanfa', 'zhongfen'] as const;

export { HAIR_LIST_FAILURE } from './hair_list';

/** Over the preview while nothing can be placed on the photo. */
export const NO_FACE_HINT = '未检测到人脸，选好发型后轻点照片手动放置';
/** A hairstyle tapped while there is no face to put it on. */
export const NO_FACE_TAP = '未检测到人脸，轻点照片放置发型';
/** The save dialog's word, before any video, when the saved photo would carry no hairstyle. */
export const NO_FACE_NOTE = '未检测到人脸，将保存不带发型的原图';
export const NO_HAIRSTYLE_NOTE = '还没有选择发型，将保存不带发型的原图';
/** A hairstyle tapped whose picture did not come, or came as something else than a picture. */
export const HAIR_PICTURE_FAILURE = '加载发型失败';
/** The rewarded video was closed before it paid out. */
export const VIDEO_NOT_FINISHED = '观看完整视频后才能保存';

let scratchFiles = 0;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Deletes the save's working files; a file left behind only waits for the system to clear it. */
async function removeAll(paths: string[]): Promise<void> {
  await Promise.all(
    paths.map((p) =>
      FileStore.deleteFile(p).catch(failureOf('hair editor: removing a working file', { path: p }, 'info')),
    ),
  );
}

/** The hairstyle editor: finds the face, loads a category's hairstyles, and composes the saved photo. */
export class PhotoEditWithHairStyleLogic extends AdBaseController {
  readonly tabTitles = ['女生发型', '男生发型'];
  tabController!: TabController;
  readonly tabIndex = new Rx<number>(0);
  file: AppFile | null = null;
  categoryType = 'duanfa';
  readonly hairStyles = new Rx<HairStyleItemModel[]>([]);
  /**
   * The last list asked for could not be had. With no list to show, the panel says "加载发型失败" with a
   * retry in its place, so a failure is still told once its toast has gone (or was never seen behind an ad).
   */
  readonly hairListFailed = new Rx<boolean>(false);
  face: DetectedFace | null = null;
  photoWidth = 0;
  photoHeight = 0;
  readonly hairStyleUrl = new Rx<string>('');
  /** Moves whenever detection gives a new face or photo size, so the overlay can follow a model switch. */
  readonly faceVersion = new Rx<number>(0);
  /** True once a detection has ended and left nothing to place a hairstyle on. */
  readonly faceMissing = new Rx<boolean>(false);
  /** Where the user put the hairstyle by hand; null while it sits where the face puts it. */
  readonly handPlacement = new Rx<Placement | null>(null);
  /** The hair colour chosen; null keeps the hairstyle's own colours. */
  readonly tint = new Rx<PictureTint | null>(null);
  /** While the user holds the photo, it is shown without the hairstyle. */
  readonly comparing = new Rx<boolean>(false);
  /**
   * The photo whose detection could not run (the detector's engine did not load, as when the
   * connection is gone): tried again when the hairstyles load or a hairstyle is chosen.
   */
  private undetected: AppFile | null = null;
  private retrying: Promise<void> | null = null;
  /** The photo the hand placement belongs to; another photo starts from its own face again. */
  private placedOn: string | null = null;
  private readonly tintedUris = new Map<string, Promise<string>>();
  /**
   * A video was watched and its save has not reached the gallery yet: the next save is already paid
   * for, so a failure after the video never costs the user a second one.
   */
  private paidSave = false;
  /** How long a hairstyle picture may take; tests shorten it. */
  hairPictureBoundMs = HAIR_PICTURE_BOUND_MS;
  /** Counts the hairstyle taps: only the latest one's picture may become the choice. */
  private choiceCount = 0;
  /** A tapped hairstyle whose picture is still coming; a save waits for it. */
  private choosing: Promise<boolean> | null = null;
  /** The picture of the chosen hairstyle as it came when tapped: the save composes it while fetching it again. */
  private chosenPicture: { url: string; bytes: Uint8Array } | null = null;
  /** The tab and category whose hairstyles the panel shows; a load that fails goes back to them. */
  private shown = { tab: 0, type: 'duanfa' };
  private listCount = 0;
  /** Where the hairstyle sat on the live camera when the photo was taken; the first placement on that photo. */
  private liveSeed: ViewPlacement | null = null;
  /** Set while the tab is moved back to the list shown, which loads nothing. */
  private restoringTab = false;

  readonly listener = (): void => {
    if (this.tabController.indexIsChanging || this.restoringTab) return;
    this.tabIndex.value = this.tabController.index;
    void this.obtainHairStyle(firstCategoryOfTab[this.tabIndex.value] ?? 'duanfa');
  };

  override onInit(): void {
    super.onInit();
    void this.showInterstitialAction(randomUUID(), { onLoaded: () => {}, onShow: () => {}, onClose: () => {} });
    // Registered by the photo try-on and by the model try-on; whichever route this is, its argument.
    const photo = routeArgs(Routes.photoEditWithHairStyle, this.routeKey);
    const model = (photo ?? routeArgs(Routes.moteTry, this.routeKey))?.model;
    this.tabIndex.value = model?.gender === 'boy' ? 1 : 0;
    if (model) this.categoryType = model.type;
    this.shown = { tab: this.tabIndex.value, type: this.categoryType };
    this.file = photo?.file ?? null;
    // Worn on the live camera: that hairstyle, where it sat, to be adjusted from there.
    if (photo?.hairStyleUrl && photo.livePlacement) this.liveSeed = photo.livePlacement;
    if (photo?.hairStyleUrl) void this.tapHairStyle(photo.hairStyleUrl);
    void this.detectorFaceData(this.file);
    this.tabController = new TabController(2);
    this.tabController.index = this.tabIndex.value;
    this.tabController.addListener(this.listener);
    void this.obtainHairStyle(this.categoryType);
  }

  override onClose(): void {
    this.tabController.removeListener(this.listener);
    this.tabController.dispose();
    super.onClose();
  }

  async detectorFaceData(file?: AppFile | null): Promise<void> {
    if (!file) return;
    let unavailable = false;
    try {
      let faces: DetectedFace[] = [];
      try {
        faces = await FaceDetectorService.detectFaces(file.path);
      } catch (e) {
        if (!(e instanceof FaceDetectorUnavailable)) throw e;
        // Not knowing is not "no face": no banner, and the photo is searched again at the next chance.
        unavailable = true;
        logFailure('hair editor: face detection (the detector did not run)', e, { path: file.path }, 'info');
      }
      if (faces.length > 0) this.face = faces[0];
      // The detector has read the pixels already: the header's size spares a second decode.
      const size = await PictureCodec.headerSize(file.path);
      this.photoWidth = size.width;
      this.photoHeight = size.height;
      if (this.placedOn !== file.path) {
        const seed = this.liveSeed && fromView(this.liveSeed, size);
        this.handPlacement.value = seed ? bounded(seed, size) : null;
      }
      this.placedOn = file.path;
      this.faceVersion.value += 1;
    } catch (e) {
      logFailure('hair editor: face detection', e, { path: file.path });
    } finally {
      this.undetected = unavailable ? file : null;
      this.faceMissing.value = !unavailable && this.placement() === null;
    }
  }

  /** Searches again the photo whose detection could not run; null when there is none. */
  private retryDetection(): Promise<void> | null {
    if (!this.retrying && this.undetected) {
      this.retrying = this.detectorFaceData(this.undetected).finally(() => {
        this.retrying = null;
      });
    }
    return this.retrying;
  }

  /** Where a hairstyle goes on the photo: by hand, else on the detected face; null when there is nowhere to put it. */
  placement(): Placement | null {
    return this.handPlacement.value ?? (this.face ? facePlacement(this.face) : null);
  }

  /** Changes where the chosen hairstyle sits; nothing happens while none is shown. */
  moveHairstyle(change: (p: Placement) => Placement): void {
    const from = this.placement();
    if (this.hairStyleUrl.value === '' || !from || !(this.photoWidth > 0)) return;
    this.handPlacement.value = bounded(change(from), { width: this.photoWidth, height: this.photoHeight });
  }

  /** A tap on the photo (photo pixels): with no face found, the chosen hairstyle goes there. */
  placeByTap(x: number, y: number): void {
    if (this.hairStyleUrl.value === '' || this.placement() !== null || !(this.photoWidth > 0)) return;
    if (x < 0 || y < 0 || x > this.photoWidth || y > this.photoHeight) return;
    this.handPlacement.value = tapPlacement({ width: this.photoWidth, height: this.photoHeight }, { x, y });
  }

  /** "重置": the hairstyle goes, and the next one starts where the face puts it, in its own colours. */
  resetHairstyle(): void {
    this.handPlacement.value = null;
    this.tint.value = null;
    this.tapHairStyle('');
  }

  /** Held down: the photo alone; let go: the hairstyle again. */
  compare(holding: boolean): void {
    this.comparing.value = holding;
  }

  chooseTint(tint: PictureTint | null): void {
    this.tint.value = tint;
  }

  /** The hairstyle picture recoloured for the preview, by the codec's own recolouring; kept per colour. */
  tintedHairUri(url: string, tint: PictureTint): Promise<string> {
    const key = `${tint.red},${tint.green},${tint.blue} ${url}`;
    let uri = this.tintedUris.get(key);
    if (!uri) {
      uri = this.tintedPicture(url, tint);
      this.tintedUris.set(key, uri);
      uri.catch(() => this.tintedUris.delete(key));
    }
    return uri;
  }

  private async tintedPicture(url: string, tint: PictureTint): Promise<string> {
    const bytes = await fetchHairPicture(url, this.hairPictureBoundMs);
    const path = `${await FileStore.temporaryDirectory()}/hair_tint_${Date.now()}_${scratchFiles++}.${sniffPicture(bytes) ?? 'bin'}`;
    await FileStore.writeFile(path, bytes);
    try {
      return await FileStore.displayUri(await PictureCodec.tintPicture(path, tint));
    } finally {
      await removeAll([path]);
    }
  }

  /** Whether a save now would draw a hairstyle into the photo. */
  willDrawHairstyle(): boolean {
    return this.hairStyleUrl.value !== '' && this.placement() !== null;
  }

  /** What the save dialog tells the user before any video; null when the save gives what they see. */
  saveNote(): string | null {
    if (this.willDrawHairstyle()) return null;
    return this.hairStyleUrl.value === '' ? NO_HAIRSTYLE_NOTE : NO_FACE_NOTE;
  }

  async obtainHairStyle(type: string): Promise<void> {
    const tab = this.tabIndex.value;
    this.categoryType = type;
    const asked = ++this.listCount;
    const list = await requestHairStyles(tab, type, 'hair editor', () => asked === this.listCount);
    // An answer overtaken by a later request is not what the user asked for last.
    if (asked !== this.listCount) return;
    if (list) {
      this.hairListFailed.value = false;
      this.showList(tab, type, list);
      // The connection is back: a detection that could not run before may now.
      void this.retryDetection();
      return;
    }
    // Said once by the request; the old list stays (the panel offers a retry while it has none), and
    // the highlight goes back to the tab and category of the list shown.
    this.hairListFailed.value = true;
    this.backToListShown(asked);
  }

  /** Asks again for the category whose list could not be had. */
  retryHairStyles(): Promise<void> {
    return this.obtainHairStyle(this.categoryType);
  }

  /** A list arrived: it is shown, and the tab and the category highlighted are its own. */
  private showList(tab: number, type: string, list: HairStyleItemModel[]): void {
    this.shown = { tab, type };
    this.categoryType = type;
    this.moveTabBack(tab);
    this.hairStyles.value = list;
  }

  /**
   * A load that failed: the old list stays, so the highlight goes back to the tab and category it
   * belongs to. A later request still under way decides for itself.
   */
  private backToListShown(asked: number): void {
    if (asked !== this.listCount) return;
    this.categoryType = this.shown.type;
    this.moveTabBack(this.shown.tab);
    // The panel is rebuilt from the controller, so its highlight follows `categoryType` again.
    this.hairStyles.refresh();
  }

  private moveTabBack(tab: number): void {
    // Before `onInit` there is no tab bar to move yet.
    const controller: TabController | undefined = this.tabController;
    if (controller && controller.index !== tab) {
      this.restoringTab = true;
      try {
        controller.index = tab;
      } finally {
        this.restoringTab = false;
      }
    }
    this.tabIndex.value = tab;
  }

  /**
   * A hairstyle tapped: it becomes the choice once its picture has come as a picture. Until then,
   * and for good when it fails, the previous choice stays; a failure says "加载发型失败". Completes
   * with false only when this tap failed and no later tap has been made. The empty text clears the
   * choice at once.
   */
  tapHairStyle(url: string): Promise<boolean> {
    const tap = ++this.choiceCount;
    if (url === '' || url === this.hairStyleUrl.value) {
      this.choosing = null;
      this.hairStyleUrl.value = url;
      return Promise.resolve(true);
    }
    const choice = fetchHairPicture(url, this.hairPictureBoundMs).then(
      (bytes) => {
        if (tap !== this.choiceCount) return true;
        this.choosing = null;
        this.chosenPicture = { url, bytes };
        this.hairStyleUrl.value = url;
        if (!this.handPlacement.value) this.afterChoice(url);
        return true;
      },
      (e: unknown) => {
        logFailure('hair editor: fetching the chosen hairstyle', e, { url });
        if (tap !== this.choiceCount) return true;
        this.choosing = null;
        loading.showToast(HAIR_PICTURE_FAILURE);
        return false;
      },
    );
    this.choosing = choice;
    return choice;
  }

  /** A hairstyle chosen with nothing to put it on: the face is searched again, or its absence said. */
  private afterChoice(url: string): void {
    const retry = this.retryDetection();
    if (retry) {
      // Still nothing to put it on after another try: the try-on could not load, which is said as such.
      void retry.then(() => {
        if (this.undetected && this.hairStyleUrl.value === url && this.placement() === null) {
          loading.showToast(HAIR_LIST_FAILURE);
        }
      });
    } else if (this.faceMissing.value) {
      loading.showToast(NO_FACE_TAP);
    }
  }

  async removeWatermarkSave({ file }: { file?: AppFile | null } = {}): Promise<void> {
    // A hairstyle just tapped is what the user means to save: the dialog waits until it is chosen or failed.
    if (this.choosing) await this.choosing;
    // A photo whose detection could not run is searched once more, so the dialog's note is about what is saved.
    await this.retryDetection();
    await PermissionService.checkAndRequestPhotosPermission(() => {
      const paid = this.paidSave;
      let rewardedOnce = false;
      const rewarded = () => {
        rewardedOnce = true;
        this.paidSave = true;
        void this.saveComposePhotoToGallery(file);
        setTimeout(() => nav.close(dialog.key), 1000);
      };
      const dialog = nav.openDialog(
        () =>
          savePhotoDialog({
            note: this.saveNote(),
            paid,
            onConfirm: () => {
              if (paid) {
                rewarded();
                return;
              }
              void this.showRewardAction(randomUUID(), {
                onShow: () => {},
                // Closed before it paid out: nothing is saved and the dialog stays for another go.
                onInValid: () => {
                  if (!rewardedOnce) loading.showToast(VIDEO_NOT_FINISHED);
                },
                onReward: rewarded,
              });
            },
          }),
        { barrierDismissible: false },
      );
    });
  }

  /**
   * Composes and saves; true when the photo reached the gallery. Every failure says "保存失败",
   * a chosen hairstyle that cannot be drawn among them: the user paid for the photo they see.
   */
  async saveComposePhotoToGallery(file?: AppFile | null): Promise<boolean> {
    const photoFile = file ?? this.file;
    if (!photoFile) return false;
    const scratch: string[] = [];
    // The hairstyle picture is fetched afresh and must come, or the save fails; with nowhere to put
    // it (the dialog said so before the video) it is not fetched. Meanwhile the photo is composed
    // with the picture as it came when tapped, which nearly always is the one fetched now.
    const url = this.hairStyleUrl.value;
    const fetched = this.willDrawHairstyle() ? this._loadHairImage(url) : null;
    fetched?.catch(() => undefined);
    const held = fetched && this.chosenPicture?.url === url ? this.chosenPicture.bytes : null;
    try {
      const compose = async (hair: Uint8Array | null) => {
        // A file that is no picture ends the save before it is composed (its header says so; a
        // photo whose pixels do not read fails in the composition).
        const [photo, layer] = await Promise.allSettled([
          PictureCodec.headerSize(photoFile.path),
          hair ? this.hairLayer(hair, scratch) : null,
        ]);
        if (photo.status === 'rejected') throw photo.reason;
        if (layer.status === 'rejected') throw layer.reason;
        const out = await PictureCodec.composeJpeg(photoFile.path, layer.value ? [layer.value] : [], 100);
        scratch.push(out);
        return out;
      };
      let jpeg = await compose(held ?? (fetched && (await fetched)));
      const hair = fetched && (await fetched);
      // The server's picture changed since the tap: the save draws the one it has now.
      if (held && hair && !sameBytes(held, hair)) jpeg = await compose(hair);
      const at = nowMicros();
      if (!(await saveImageFileToGallery(jpeg, at))) throw new Error('the gallery did not take the photo');
      this.paidSave = false;
      loading.showSuccess('保存成功');
      await this.offerSaved(jpeg, galleryName(at));
      return true;
    } catch (e) {
      logFailure('hair editor: saving the composed photo', e, { path: photoFile.path }, 'fatal');
      loading.showError('保存失败');
      return false;
    } finally {
      await removeAll(scratch);
    }
  }

  /** The saved picture, shown for a moment to share; it is in the gallery already, so a failure here stays quiet. */
  private async offerSaved(path: string, name: string): Promise<void> {
    try {
      void offerShare({ bytes: await FileStore.readFile(path), name });
    } catch (e) {
      logFailure('hair editor: offering the saved picture to share', e, { path }, 'info');
    }
  }

  /**
   * The hairstyle picture as a layer over the face; null when there is no face. A picture the codec
   * cannot read throws, and the save fails with it.
   */
  private async hairLayer(bytes: Uint8Array, scratch: string[]): Promise<PictureLayer | null> {
    const hand = this.handPlacement.value;
    const { face } = this;
    if (!hand && !face) return null;
    const path = `${await FileStore.temporaryDirectory()}/hair_${Date.now()}_${scratchFiles++}.${sniffPicture(bytes) ?? 'bin'}`;
    scratch.push(path);
    await FileStore.writeFile(path, bytes);
    // The size its bytes tell (else the codec's word on the file); its pixels are read once, by the
    // composition, and a picture that does not read fails there.
    const size = shownSizeOf(bytes) ?? (await PictureCodec.headerSize(path));
    const tint = this.tint.value ? { tint: this.tint.value } : {};
    if (hand) {
      const placed = placedLayer(hand, size.width, size.height);
      return placed ? { path, ...placed, ...tint } : null;
    }
    if (!face) return null;
    const { hairW, hairH, x, y } = hairPlacement(face, size.width, size.height);
    return hairW > 0 && hairH > 0 ? { path, left: x, top: y, width: hairW, height: hairH, ...tint } : null;
  }

  /**
   * The hairstyle picture over a plain client, within the picture bound. Another status than 200,
   * a body that is no picture, or no answer in time throws: the caller says what failed.
   */
  async _loadHairImage(address: string): Promise<Uint8Array> {
    if (address === '') return new Uint8Array(0);
    return fetchHairPicture(address, this.hairPictureBoundMs);
  }
}
