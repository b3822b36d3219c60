// The picture codec in the browser: the browser's own decoders (which apply a photo's stored
// orientation), the composition drawn by a 2D canvas of the photo's size, and the canvas's JPEG
// encoder. The photo's pixels never pass through JavaScript; the hairstyle layers are made ready
// while the browser decodes the photo.
import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { newFilePath, readFile, temporaryDirectory, writeFile } from '../files/opfs_store';
import {
  CanvasTooLarge,
  drawPreparedLayer,
  photoCanvas,
  prepareLayer,
  type CanvasLayer,
  type PreparedLayer,
} from './compose_canvas';
import { checkedRequest } from './compose_request';
import { readPictureHeader, uprightSize } from './picture_header';
import { COMPOSE_FAILED, NOT_A_PICTURE, TOO_LARGE, type PictureCodecModule } from './picture_codec.types';

async function bytesOf(path: string): Promise<Uint8Array> {
  try {
    return await readFile(path);
  } catch (e) {
    throw new NativeError(NOT_A_PICTURE, `${path} unreadable: ${String(e)}`);
  }
}

async function decoded(path: string, bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    throw new NativeError(NOT_A_PICTURE, `${path} is not a picture`);
  }
}

async function bitmapOf(path: string): Promise<ImageBitmap> {
  return decoded(path, await bytesOf(path));
}

const picture = (bitmap: ImageBitmap) => ({ image: bitmap, width: bitmap.width, height: bitmap.height });

function failure(e: unknown): NativeError {
  if (e instanceof NativeError) return e;
  return new NativeError(e instanceof CanvasTooLarge ? TOO_LARGE : COMPOSE_FAILED, `composition failed: ${String(e)}`);
}

export const PictureCodec: PictureCodecModule = {
  async pictureSize(path) {
    const bitmap = await bitmapOf(path);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async composeJpeg(value) {
    const request = checkedRequest(value);
    const started = Date.now();
    const photoBytes = await bytesOf(request.photoPath);
    const header = readPictureHeader(photoBytes);
    // The browser decodes the photo on its own threads meanwhile.
    const photoDecoded = decoded(request.photoPath, photoBytes);
    const bitmaps: ImageBitmap[] = [];
    const prepareAll = async (size: { width: number; height: number }) =>
      Promise.all(
        request.layers.map(async ({ path, left, top, width, height }) => {
          const bitmap = await bitmapOf(path);
          bitmaps.push(bitmap);
          const layer: CanvasLayer = { picture: picture(bitmap), left, top, width, height };
          return prepareLayer(layer, size);
        }),
      );
    let photo: ImageBitmap | undefined;
    const prepared: (PreparedLayer | null)[] = [];
    try {
      const expected = header ? uprightSize(header) : null;
      const early = expected ? prepareAll(expected) : null;
      // A failed layer must not leave the photo's decoding unattended.
      const [p, first] = await Promise.all([photoDecoded, early ?? Promise.resolve(null)]);
      photo = p;
      // A header that told another size than the decoder gives: ready the layers again for the real one.
      const sameSize = expected && expected.width === photo.width && expected.height === photo.height;
      prepared.push(...(sameSize && first ? first : await prepareAll(photo)));
      let blob: Blob;
      try {
        const { canvas, ctx } = photoCanvas(picture(photo));
        for (const layer of prepared) if (layer) drawPreparedLayer(ctx, layer);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
      } catch (e) {
        throw failure(e);
      }
      nativeLog.d('picture_codec', `composed ${photo.width} x ${photo.height} in ${Date.now() - started} ms`);
      const path = newFilePath(temporaryDirectory(), 'composed', 'jpg');
      await writeFile(path, blob);
      return path;
    } catch (e) {
      throw failure(e);
    } finally {
      photo?.close();
      for (const b of bitmaps) b.close();
      for (const l of prepared) if (l && 'close' in l.across) (l.across as ImageBitmap).close();
    }
  },
};
