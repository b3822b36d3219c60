import { MethodChannel } from '../toolkit/channel';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { RgbaPicture } from './rgba_picture';

// On the phone the platform's own codecs do the work, behind the app's codec channel.
const channel = new MethodChannel('wulan/picture_codec');

function picture(value: unknown): RgbaPicture {
  const v = (value ?? {}) as Record<string, unknown>;
  const { width, height, rgba } = v;
  if (typeof width !== 'number' || typeof height !== 'number' || typeof rgba !== 'string')
    throw new Error('not a picture');
  const data = base64ToBytes(rgba);
  if (width <= 0 || height <= 0 || data.length !== width * height * 4) throw new Error('not a picture');
  return { width, height, data };
}

/** Picture decoding and JPEG encoding. */
export const PictureCodec = {
  /** Decodes any picture format the platform reads; throws when the bytes are no picture. */
  async decode(bytes: Uint8Array): Promise<RgbaPicture> {
    return picture(await channel.invokeMethod('decode', { bytes: bytesToBase64(bytes) }));
  },

  /** The pixel size without keeping the pixels. */
  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const { width, height } = await PictureCodec.decode(bytes);
    return { width, height };
  },

  /** JPEG at the given quality (0–100). */
  async encodeJpeg(pic: RgbaPicture, quality: number): Promise<Uint8Array> {
    const out = await channel.invokeMethod<string>('encodeJpeg', {
      width: pic.width,
      height: pic.height,
      rgba: bytesToBase64(Uint8Array.from(pic.data)),
      quality,
    });
    if (typeof out !== 'string') throw new Error('the encoder gave no picture');
    return base64ToBytes(out);
  },
};
