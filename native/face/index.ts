// The face detector of the web build, on the channel a native plugin answers on the phone. SSD
// MobileNetV1 on the tfjs wasm backend; the weights and the wasm binaries come from the app's own
// origin, loaded once on the first request.
import { nativeHost, PlatformException } from '../../src/toolkit/channel';
import { appLogger } from '../../src/utils/logger';
import { readFile } from '../files';
import { detectBoxes, engine, readOptions, type FaceApi, type FaceBox } from './detect_core';

export const FACE_CHANNEL = 'wulan/face';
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
  appLogger.d(`face detector ready in ${Date.now() - started} ms`);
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
    throw new PlatformException('decode_failed', 'the file is not a picture');
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

export async function detectFaces(filePath: string, rawOptions: unknown): Promise<FaceBox[]> {
  const bytes = await readFile(filePath);
  const canvas = await pictureCanvas(bytes);
  const faceapi = await detector();
  return detectBoxes(faceapi, canvas, canvas.width, readOptions(rawOptions));
}

export function register(): void {
  nativeHost.setMethodCallHandler(FACE_CHANNEL, async (method, args) => {
    if (method !== 'detectFaces')
      throw new PlatformException('unimplemented', `${FACE_CHANNEL} has no method ${method}`);
    const filePath = (args as Record<string, unknown> | null)?.filePath;
    if (typeof filePath !== 'string') throw new PlatformException('bad_args', '"filePath" must be a text');
    return detectFaces(filePath, (args as Record<string, unknown>).options);
  });
}
