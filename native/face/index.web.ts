// The face detector in the browser. The photo is decoded straight to the detector's small input
// (a JPEG decoder can skip most of the work at a reduced scale), so no tensor or canvas of the
// whole photo is ever made; the boxes are scaled back to the photo's pixels. The detector itself
// is loaded on the first request.
import { NativeError } from '../common/native_error';
import { readFile } from '../files/opfs_store';
import { readPictureHeader, uprightSize, type PictureHeader, type PictureType } from '../picture_codec/picture_header';
import { detectBoxes, inputSizeOf, readOptions, type FaceApi, type Rgba } from './detect_core';
import { FACE_BAD_ARGS, FACE_DETECT_FAILED, FACE_NOT_A_PICTURE, type FaceDetectorModule } from './face.types';

let loaded: Promise<FaceApi> | null = null;

function detector(): Promise<FaceApi> {
  if (loaded === null) {
    loaded = import('./web_engine')
      .then((m) => m.loadFaceApi())
      .catch((e) => {
        // Let a later request try again (e.g. after the connection came back).
        loaded = null;
        throw e;
      });
  }
  return loaded;
}

const MIME: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

type Drawable = CanvasImageSource & { close(): void };

interface ImageDecoderLike {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
type ImageDecoderClass = {
  new (init: { data: Uint8Array; type: string; desiredWidth?: number; desiredHeight?: number }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
};

/**
 * The picture decoded at the detector's input size, upright. The WebCodecs decoder is asked
 * for the reduced size itself (and turns the frame by its stored orientation); without it the
 * browser's bitmap decoder does the same in more time.
 */
async function decodeSmall(bytes: Uint8Array, type: PictureType, stored: { width: number; height: number }) {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  const k = Math.min(1, inputSizeOf(stored.width, stored.height).width / stored.width);
  if (Decoder && (await Decoder.isTypeSupported(MIME[type]).catch(() => false))) {
    const decoder = new Decoder({
      data: bytes,
      type: MIME[type],
      desiredWidth: Math.max(1, Math.round(stored.width * k)),
      desiredHeight: Math.max(1, Math.round(stored.height * k)),
    });
    try {
      const { image } = await decoder.decode();
      // A browser whose frames do not say how they are turned would draw a turned photo sideways.
      if (typeof (image as { rotation?: unknown }).rotation === 'number') return image as Drawable;
      image.close();
    } finally {
      decoder.close();
    }
  }
  return (await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' })) as Drawable;
}

/** The upright picture at the detector's input size. */
async function detectorInput(bytes: Uint8Array): Promise<{ input: Rgba; width: number }> {
  let header: PictureHeader | null = null;
  try {
    header = readPictureHeader(bytes);
  } catch {
    // The whole file is at hand: a header cut short is a broken picture.
  }
  if (!header) throw new NativeError(FACE_NOT_A_PICTURE, 'the file is not a picture');
  const upright = uprightSize(header);
  let picture: Drawable;
  try {
    picture = await decodeSmall(bytes, header.type, header);
  } catch {
    throw new NativeError(FACE_NOT_A_PICTURE, 'the file is not a picture');
  }
  try {
    const size = inputSizeOf(upright.width, upright.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(picture, 0, 0, size.width, size.height);
    return { input: ctx.getImageData(0, 0, size.width, size.height), width: upright.width };
  } finally {
    picture.close();
  }
}

export const FaceDetector: FaceDetectorModule = {
  async detectFaces(filePath, options) {
    if (typeof filePath !== 'string') throw new NativeError(FACE_BAD_ARGS, '"filePath" must be a text');
    let bytes: Uint8Array;
    try {
      bytes = await readFile(filePath);
    } catch (e) {
      throw new NativeError(FACE_NOT_A_PICTURE, String(e));
    }
    const [{ input, width }, faceapi] = await Promise.all([
      detectorInput(bytes),
      detector().catch((e) => {
        throw new NativeError(FACE_DETECT_FAILED, `the face detector did not load: ${String(e)}`);
      }),
    ]);
    try {
      return await detectBoxes(faceapi, input, width, readOptions(options));
    } catch (e) {
      throw new NativeError(FACE_DETECT_FAILED, `face detection failed: ${String(e)}`);
    }
  },
};
