import type { SavedPhotoEvent, SavedSmallerEvent } from '../lumalens.types';
import { galleryName, nowMicros } from '@native/gallery/gallery_name';
import { FilterTarget } from './filter_target';
import { nativeLog } from '@native/common/log';
import { brightnessGain, dropReadiedCanvas, FilterRenderer, prepareRender, renderPicture } from './gl_renderer';
import { lumalensSetup } from './setup';

const TAG = 'lumalens';
/** How long the photo, filter and strength rest before the save is readied. */
const PREPARE_DELAY_MS = 150;

/** The file-store path of a picture, as the app may spell it. */
function storePath(filePath: string): string {
  return filePath.startsWith('file://') ? decodeURI(filePath.slice('file://'.length)) : filePath;
}

/** Told when a photo was too large for any canvas of this browser and was saved smaller. */
export type SavedSmaller = (size: SavedSmallerEvent) => void;

/** The photo of one "imageFilterView": shown fitted to the view, saved at its full resolution. */
export class PhotoSession extends FilterTarget {
  /** The photo as decoded, upright, at its full size: what is saved. */
  photo: ImageBitmap | null = null;
  /** What the GPU draws on screen: the photo, or a copy scaled to the largest texture it takes. */
  private shown: ImageBitmap | null = null;
  private loadSeq = 0;
  private prepareTimer: ReturnType<typeof setTimeout> | null = null;
  onSavedSmaller: SavedSmaller | null = null;
  onSaved: ((picture: SavedPhotoEvent) => void) | null = null;

  constructor(private readonly renderer: FilterRenderer | null) {
    super();
  }

  /** Shows the picture at `filePath`; false (and an empty view) when it is missing or not a picture. */
  async load(filePath: string): Promise<boolean> {
    const seq = ++this.loadSeq;
    let bitmap: ImageBitmap | null = null;
    let shown: ImageBitmap | null = null;
    try {
      const path = storePath(filePath);
      const { files } = lumalensSetup();
      if (await files.exists(path)) {
        const bytes = await files.readFile(path);
        // Decoded upright: the browser applies the file's EXIF orientation.
        bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
        shown = await this.forScreen(bitmap);
      }
    } catch {
      if (shown !== bitmap) shown?.close();
      bitmap?.close();
      bitmap = null;
      shown = null;
    }
    if (seq !== this.loadSeq) {
      if (shown !== bitmap) shown?.close();
      bitmap?.close();
      return bitmap !== null;
    }
    this.release();
    this.photo = bitmap;
    this.shown = shown;
    if (shown) this.renderer?.setSource(shown);
    this.redraw();
    return bitmap !== null;
  }

  /**
   * The copy the view draws: a photo larger than the graphics card takes is shown scaled to the largest
   * it takes (the screen has fewer pixels anyway); the saved picture is made from the photo itself.
   */
  private async forScreen(bitmap: ImageBitmap): Promise<ImageBitmap> {
    const max = this.renderer?.maxTextureSize ?? 4096;
    if (bitmap.width <= max && bitmap.height <= max) return bitmap;
    const s = max / Math.max(bitmap.width, bitmap.height);
    return createImageBitmap(bitmap, {
      resizeWidth: Math.floor(bitmap.width * s),
      resizeHeight: Math.floor(bitmap.height * s),
      resizeQuality: 'high',
    });
  }

  private release(): void {
    if (this.shown !== this.photo) this.shown?.close();
    this.photo?.close();
    this.photo = null;
    this.shown = null;
  }

  private get drawParams() {
    return {
      filter: this.filter,
      gain: brightnessGain(this.brightness),
      strength: this.strength,
      mirror: false,
      crop: 1,
    };
  }

  /**
   * The save is readied a moment after the photo, its filter or its strength last changed (a
   * slider dragged does it once, when it rests), while the user looks at the photo.
   */
  private prepareSoon(): void {
    if (this.prepareTimer !== null) clearTimeout(this.prepareTimer);
    this.prepareTimer = setTimeout(() => {
      this.prepareTimer = null;
      const photo = this.photo;
      if (!photo) return;
      try {
        prepareRender(photo.width, photo.height, this.drawParams, photo);
      } catch (e) {
        // The save does the same work again and says so if it fails.
        nativeLog.d(TAG, `the save could not be readied: ${String(e)}`);
      }
    }, PREPARE_DELAY_MS);
  }

  protected redraw(): void {
    this.prepareSoon();
    const r = this.renderer;
    if (!r) return;
    if (!this.shown) {
      r.clear();
      return;
    }
    r.draw(this.shown.width, this.shown.height, { ...this.drawParams, fit: 'contain' });
  }

  /** Redraws after the view changed size. */
  resized(): void {
    this.redraw();
  }

  /** The filtered picture as a JPEG into the gallery; false when there is no photo or the write fails. */
  async save(): Promise<boolean> {
    const photo = this.photo;
    if (!photo) return false;
    try {
      const saved = await renderPicture(photo, photo.width, photo.height, this.drawParams, 0.95);
      const name = galleryName(nowMicros());
      const landed = await lumalensSetup().gallery.saveImage(saved.jpeg, name);
      if (landed) this.onSaved?.({ bytes: saved.jpeg, name });
      if (landed && (saved.width !== photo.width || saved.height !== photo.height)) {
        nativeLog.d(
          TAG,
          `${photo.width} x ${photo.height} is more than a canvas holds: saved at ${saved.width} x ${saved.height}`,
        );
        this.onSavedSmaller?.({
          width: photo.width,
          height: photo.height,
          savedWidth: saved.width,
          savedHeight: saved.height,
        });
      }
      return landed;
    } catch (e) {
      nativeLog.d(TAG, `the photo was not saved: ${String(e)}`);
      return false;
    }
  }

  dispose(): void {
    if (this.prepareTimer !== null) clearTimeout(this.prepareTimer);
    this.prepareTimer = null;
    dropReadiedCanvas();
    this.loadSeq += 1;
    this.release();
    this.renderer?.dispose();
  }
}
