import type { RgbaPicture } from './rgba_picture';

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    throw new Error('not a picture');
  }
}

/** Picture decoding and JPEG encoding with the browser's own codecs. */
export const PictureCodec = {
  async decode(bytes: Uint8Array): Promise<RgbaPicture> {
    const bitmap = await bitmapOf(bytes);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  },

  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await bitmapOf(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async encodeJpeg(pic: RgbaPicture, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(pic.width, pic.height);
    const ctx = canvas.getContext('2d')!;
    const data = new Uint8ClampedArray(pic.data);
    ctx.putImageData(new ImageData(data, pic.width, pic.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.max(0, Math.min(1, quality / 100)) });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
