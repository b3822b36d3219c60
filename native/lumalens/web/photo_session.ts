import { galleryName, nowMicros } from '../../gallery/gallery_name';
import { FilterTarget } from './filter_target';
import { brightnessGain, FilterRenderer, renderJpeg } from './gl_renderer';
import { lumalensSetup } from './setup';

/** The file-store path of a picture, as the app may spell it. */
function storePath(filePath: string): string {
  return filePath.startsWith('file://') ? decodeURI(filePath.slice('file://'.length)) : filePath;
}

/** The photo of one "imageFilterView": shown fitted to the view, saved at its full resolution. */
export class PhotoSession extends FilterTarget {
  photo: ImageBitmap | null = null;
  private loadSeq = 0;

  constructor(private readonly renderer: FilterRenderer | null) {
    super();
  }

  /** Shows the picture at `filePath`; false (and an empty view) when it is missing or not a picture. */
  async load(filePath: string): Promise<boolean> {
    const seq = ++this.loadSeq;
    let bitmap: ImageBitmap | null = null;
    try {
      const path = storePath(filePath);
      const { files } = lumalensSetup();
      if (await files.exists(path)) {
        const bytes = await files.readFile(path);
        bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        bitmap = await this.fitTexture(bitmap);
      }
    } catch {
      bitmap = null;
    }
    if (seq !== this.loadSeq) {
      bitmap?.close();
      return bitmap !== null;
    }
    this.photo?.close();
    this.photo = bitmap;
    if (bitmap) this.renderer?.setSource(bitmap);
    this.redraw();
    return bitmap !== null;
  }

  /** A picture larger than the graphics card takes is scaled down to the largest it takes. */
  private async fitTexture(bitmap: ImageBitmap): Promise<ImageBitmap> {
    const max = this.renderer?.maxTextureSize ?? 4096;
    if (bitmap.width <= max && bitmap.height <= max) return bitmap;
    const s = max / Math.max(bitmap.width, bitmap.height);
    const scaled = await createImageBitmap(bitmap, {
      resizeWidth: Math.floor(bitmap.width * s),
      resizeHeight: Math.floor(bitmap.height * s),
      resizeQuality: 'high',
    });
    bitmap.close();
    return scaled;
  }

  private get drawParams() {
    return { filter: this.filter, gain: brightnessGain(this.brightness), mirror: false, crop: 1 };
  }

  protected redraw(): void {
    const r = this.renderer;
    if (!r) return;
    if (!this.photo) {
      r.clear();
      return;
    }
    r.draw(this.photo.width, this.photo.height, { ...this.drawParams, fit: 'contain' });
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
      const jpeg = await renderJpeg(photo, photo.width, photo.height, this.drawParams, 0.95);
      return await lumalensSetup().gallery.saveImage(jpeg, galleryName(nowMicros()));
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.loadSeq += 1;
    this.photo?.close();
    this.photo = null;
    this.renderer?.dispose();
  }
}
