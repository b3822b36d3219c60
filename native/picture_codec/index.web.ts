// The picture codec in the browser: the browser's own decoders (which apply a photo's stored
// orientation), the composition drawn by a 2D canvas of the photo's size, and the canvas's JPEG
// encoder. The photo's pixels never pass through JavaScript; the hairstyle layers are made ready
// while the browser decodes the photo.
import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { newFilePath, openFile, readFileBlob, temporaryDirectory, writeFile } from '../files/opfs_store';
import { tintPixels } from './tint';
import {
  CanvasTooLarge,
  drawPreparedLayer,
  photoCanvas,
  prepareLayer,
  type CanvasLayer,
  type PreparedLayer,
} from './compose_canvas';
import { checkedRequest, checkedTint } from './compose_request';
import { HeaderTruncated, readPictureHeader, uprightSize, type PictureHeader } from './picture_header';
import { COMPOSE_FAILED, NOT_A_PICTURE, TOO_LARGE, type PictureCodecModule } from './picture_codec.types';

async function fileOf(path: string): Promise<Blob> {
  try {
    return await readFileBlob(path);
  } catch (e) {
    throw new NativeError(NOT_A_PICTURE, `${path} unreadable: ${String(e)}`);
  }
}

/** The file's picture header from its first bytes (all of them for a JPEG with large metadata); null if none. */
async function headerOf(file: Blob): Promise<PictureHeader | null> {
  for (const part of [file.slice(0, 64 * 1024), file]) {
    try {
      return readPictureHeader(new Uint8Array(await part.arrayBuffer()));
    } catch (e) {
      if (!(e instanceof HeaderTruncated)) throw e;
    }
  }
  return null;
}

async function decoded(path: string, file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new NativeError(NOT_A_PICTURE, `${path} is not a picture`);
  }
}

async function bitmapOf(path: string): Promise<ImageBitmap> {
  return decoded(path, await fileOf(path));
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

  async headerSize(path) {
    const file = await fileOf(path);
    const header = await headerOf(file).catch(() => null);
    if (header) return uprightSize(header);
    // A format the header reader does not know may still be one the browser decodes.
    const bitmap = await decoded(path, file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },

  async composeJpeg(value) {
    const request = checkedRequest(value);
    const started = Date.now();
    const bitmaps: ImageBitmap[] = [];
    // The layers are read and decoded while the photo is.
    const layerBitmaps = Promise.all(
      request.layers.map(async (l) => {
        const bitmap = await bitmapOf(l.path);
        bitmaps.push(bitmap);
        return bitmap;
      }),
    );
    // A photo that fails first leaves this unawaited; its own failure is then not news.
    layerBitmaps.catch(() => undefined);
    const prepareAll = async (size: { width: number; height: number }) => {
      const decodedLayers = await layerBitmaps;
      return Promise.all(
        request.layers.map(({ path: _path, ...placed }, i) => {
          const layer: CanvasLayer = { picture: picture(decodedLayers[i]), ...placed };
          return prepareLayer(layer, size);
        }),
      );
    };
    let photo: ImageBitmap | undefined;
    const prepared: (PreparedLayer | null)[] = [];
    try {
      const photoFile = await fileOf(request.photoPath);
      // The browser decodes the photo on its own threads meanwhile.
      const photoDecoded = decoded(request.photoPath, photoFile);
      photoDecoded.catch(() => undefined);
      const header = await headerOf(photoFile).catch(() => null);
      const expected = header ? uprightSize(header) : null;
      const early = expected ? prepareAll(expected) : layerBitmaps.then(() => null);
      const [p, first] = await Promise.all([photoDecoded, early]);
      photo = p;
      // A header that told another size than the decoder gives: ready the layers again for the real one.
      const sameSize = expected && expected.width === photo.width && expected.height === photo.height;
      prepared.push(...(sameSize && first ? first : await prepareAll(photo)));
      let blob: Blob;
      // The file is made while the encoder runs.
      const path = newFilePath(temporaryDirectory(), 'composed', 'jpg');
      const out = openFile(path);
      out.catch(() => undefined);
      try {
        const { canvas, ctx } = photoCanvas(picture(photo));
        for (const layer of prepared) if (layer) drawPreparedLayer(ctx, layer);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
      } catch (e) {
        void out.then((w) => w.abort(), () => undefined);
        throw failure(e);
      }
      await (await out).write(blob);
      nativeLog.d('picture_codec', `composed ${photo.width} x ${photo.height} in ${Date.now() - started} ms`);
      return path;
    } catch (e) {
      throw failure(e);
    } finally {
      photo?.close();
      for (const b of bitmaps) b.close();
      for (const l of prepared) if (l && 'close' in l.across) (l.across as ImageBitmap).close();
    }
  },

  async tintPicture(path, value) {
    const tint = checkedTint(value);
    const bitmap = await bitmapOf(path);
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new CanvasTooLarge(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      tintPixels(pixels.data, tint);
      ctx.putImageData(pixels, 0, 0);
      const out = newFilePath(temporaryDirectory(), 'tinted', 'png');
      await writeFile(out, await canvas.convertToBlob({ type: 'image/png' }));
      return out;
    } catch (e) {
      throw failure(e);
    } finally {
      bitmap.close();
    }
  },
};
