// The picture codec in the browser: the browser's own decoders (which apply a photo's stored
// orientation), the composition drawn by a 2D canvas of the photo's size, and the canvas's JPEG
// encoder. The pixels never pass through JavaScript.
import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { newFilePath, readFile, temporaryDirectory, writeFile } from '../files/opfs_store';
import { CanvasTooLarge, composeOnCanvas, type CanvasLayer } from './compose_canvas';
import { checkedRequest } from './compose_request';
import { COMPOSE_FAILED, NOT_A_PICTURE, TOO_LARGE, type PictureCodecModule } from './picture_codec.types';

async function bitmapOf(path: string): Promise<ImageBitmap> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (e) {
    throw new NativeError(NOT_A_PICTURE, `${path} unreadable: ${String(e)}`);
  }
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
      colorSpaceConversion: 'none',
    });
  } catch {
    throw new NativeError(NOT_A_PICTURE, `${path} is not a picture`);
  }
}

const picture = (bitmap: ImageBitmap) => ({ image: bitmap, width: bitmap.width, height: bitmap.height });

export const PictureCodec: PictureCodecModule = {
  async pictureSize(path) {
    const bitmap = await bitmapOf(path);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async composeJpeg(value) {
    const request = checkedRequest(value);
    const photo = await bitmapOf(request.photoPath);
    const bitmaps: ImageBitmap[] = [];
    try {
      const layers: CanvasLayer[] = [];
      for (const rect of request.layers) {
        const bitmap = await bitmapOf(rect.path);
        bitmaps.push(bitmap);
        const { left, top, width, height } = rect;
        layers.push({ picture: picture(bitmap), left, top, width, height });
      }
      let blob: Blob;
      try {
        const started = Date.now();
        const canvas = composeOnCanvas(picture(photo), layers);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
        nativeLog.d('picture_codec', `composed ${photo.width} x ${photo.height} in ${Date.now() - started} ms`);
      } catch (e) {
        throw new NativeError(
          e instanceof CanvasTooLarge ? TOO_LARGE : COMPOSE_FAILED,
          `composition failed: ${String(e)}`,
        );
      }
      const path = newFilePath(temporaryDirectory(), 'composed', 'jpg');
      await writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      photo.close();
      for (const b of bitmaps) b.close();
    }
  },
};
