// The face detector in the browser: SSD MobileNetV1 on the tfjs wasm backend. The weights and the
// wasm binaries come from the app's own origin, loaded once on the first request.
import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { readFile } from '../files/opfs_store';
import { detectBoxes, engine, readOptions, type FaceApi } from './detect_core';
import { FACE_BAD_ARGS, FACE_DETECT_FAILED, FACE_NOT_A_PICTURE, type FaceDetectorModule } from './face.types';

const MODEL_PATH = '/vendor/face-api/model/';
const WASM_PATH = '/vendor/tfjs-wasm/';

let loaded: Promise<FaceApi> | null = null;

async function loadDetector(): Promise<FaceApi> {
  const wasm = await import('@tensorflow/tfjs-backend-wasm/dist/index.js');
  const faceapi = (await import('@vladmandic/face-api/dist/face-api.esm-nobundle.js')) as FaceApi;
  const origin = globalThis.location?.origin ?? '';
  wasm.setWasmPaths(`${origin}${WASM_PATH}`);
  if (!(await engine(faceapi).setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await engine(faceapi).ready();
  const started = Date.now();
  await faceapi.nets.ssdMobilenetv1.loadFromUri(`${origin}${MODEL_PATH}`);
  nativeLog.d('face', `detector ready in ${Date.now() - started} ms`);
  return faceapi;
}

function detector(): Promise<FaceApi> {
  if (loaded === null) {
    loaded = loadDetector().catch((e) => {
      // Let a later request try again (e.g. after the connection came back).
      loaded = null;
      throw e;
    });
  }
  return loaded;
}

async function pictureCanvas(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new NativeError(FACE_NOT_A_PICTURE, 'the file is not a picture');
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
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
    const canvas = await pictureCanvas(bytes);
    try {
      return await detectBoxes(await detector(), canvas, canvas.width, readOptions(options));
    } catch (e) {
      throw new NativeError(FACE_DETECT_FAILED, `face detection failed: ${String(e)}`);
    }
  },
};
