import { PictureCodec as NativePictureCodec } from '@native/picture_codec';
import type { PictureLayer, PictureSize, PictureTint } from '@native/picture_codec/picture_codec.types';

export type { PictureLayer, PictureSize, PictureTint } from '@native/picture_codec/picture_codec.types';

function isSide(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0;
}

/** Picture sizes and the composed JPEG; the pixels themselves stay on the native side. */
export const PictureCodec = {
  /** The pixel size of the picture file as it is shown; throws when the file is no picture. */
  async size(path: string): Promise<PictureSize> {
    const size: unknown = await NativePictureCodec.pictureSize(path);
    const { width, height } = (size ?? {}) as Record<string, unknown>;
    if (!isSide(width) || !isSide(height)) throw new Error(`${path} gave no picture size`);
    return { width, height };
  },

  /**
   * The size as shown, from the file's header alone: a photo's size without the tens of ms a decode
   * of it takes. Only for a file already known to be a picture; it does not prove the pixels read.
   */
  async headerSize(path: string): Promise<PictureSize> {
    const size: unknown = await NativePictureCodec.headerSize(path);
    const { width, height } = (size ?? {}) as Record<string, unknown>;
    if (!isSide(width) || !isSide(height)) throw new Error(`${path} gave no picture size`);
    return { width, height };
  },

  /** The photo with the layers drawn over it, as a new JPEG file at `quality` (0–100); answers its path. */
  async composeJpeg(photoPath: string, layers: PictureLayer[], quality: number): Promise<string> {
    const out: unknown = await NativePictureCodec.composeJpeg({ photoPath, layers, quality });
    if (typeof out !== 'string' || out === '') throw new Error('the encoder gave no picture');
    return out;
  },

  /** The picture recoloured to `tint`, as a new PNG file; answers its path. */
  async tintPicture(path: string, tint: PictureTint): Promise<string> {
    const out: unknown = await NativePictureCodec.tintPicture(path, tint);
    if (typeof out !== 'string' || out === '') throw new Error('the codec gave no tinted picture');
    return out;
  },
};
