// The picture codec in the browser: the browser's own decoders (which apply a photo's stored
// orientation), the same GPU program as on the phone on a WebGL canvas of the photo's size, and the
// canvas's JPEG encoder. Without WebGL, or for a photo larger than the GPU draws, the same
// composition runs on plain pixels.
import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { newFilePath, readFile, temporaryDirectory, writeFile } from '../files/opfs_store';
import { drawLayer, type Pixels } from './compose_cpu';
import { composeOnGl, largestSide, newPictureTexture, type GlLayer } from './compose_gl';
import { checkedRequest } from './compose_request';
import { COMPOSE_FAILED, NOT_A_PICTURE, type PictureCodecModule, type PictureLayer } from './picture_codec.types';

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
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    throw new NativeError(NOT_A_PICTURE, `${path} is not a picture`);
  }
}

type Placed = { bitmap: ImageBitmap; rect: PictureLayer };

async function composeOnWebGl(photo: ImageBitmap, layers: Placed[], quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const gl = canvas.getContext('webgl', {
    alpha: false,
    antialias: false,
    premultipliedAlpha: false,
    preserveDrawingBuffer: true,
  }) as WebGLRenderingContext | null;
  if (!gl) return null;
  const sides = [photo, ...layers.map((l) => l.bitmap)].flatMap((b) => [b.width, b.height]);
  // A drawing buffer the browser could not make at full size would quietly be smaller.
  const fits =
    gl.drawingBufferWidth === photo.width &&
    gl.drawingBufferHeight === photo.height &&
    Math.max(...sides) <= largestSide(gl);
  try {
    if (!fits) return null;
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    const upload = (bitmap: ImageBitmap) => {
      const texture = newPictureTexture(gl);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
      // The browser's decoder has already turned the picture upright.
      return { texture, width: bitmap.width, height: bitmap.height, orientation: 1 };
    };
    const placed: GlLayer[] = layers.map(({ bitmap, rect }) => ({ ...rect, picture: upload(bitmap) }));
    composeOnGl(gl, { width: photo.width, height: photo.height, rowsFromTop: false }, upload(photo), placed);
    if (gl.getError() !== gl.NO_ERROR || gl.isContextLost()) return null;
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

function pixelsOf(bitmap: ImageBitmap): Pixels {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: image.width, height: image.height, data: image.data };
}

function composeOnPixels(photo: ImageBitmap, layers: Placed[], quality: number): Promise<Blob> {
  const pixels = pixelsOf(photo);
  for (const { bitmap, rect } of layers) drawLayer(pixels, pixelsOf(bitmap), rect);
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const ctx = canvas.getContext('2d')!;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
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
    const photo = await bitmapOf(request.photoPath);
    const layers: Placed[] = [];
    try {
      for (const rect of request.layers) layers.push({ bitmap: await bitmapOf(rect.path), rect });
      let blob: Blob;
      try {
        const onGpu = await composeOnWebGl(photo, layers, request.quality);
        nativeLog.d(
          'picture_codec',
          `composed ${photo.width} x ${photo.height} ${onGpu ? 'on the GPU' : 'on plain pixels'}`,
        );
        blob = onGpu ?? (await composeOnPixels(photo, layers, request.quality));
      } catch (e) {
        throw new NativeError(COMPOSE_FAILED, `composition failed: ${String(e)}`);
      }
      const path = newFilePath(temporaryDirectory(), 'composed', 'jpg');
      await writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      photo.close();
      for (const l of layers) l.bitmap.close();
    }
  },
};
