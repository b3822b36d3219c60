// Everything heavy of the browser's face detector, in one module that the twin imports only when
// the first picture is to be searched: tfjs, its wasm backend and face-api stay out of the start
// bundle. The weights and the wasm binaries come from the app's own origin.
import * as wasm from '@tensorflow/tfjs-backend-wasm/dist/index.js';
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';

import { nativeLog } from '../common/log';
import { engine, type FaceApi } from './detect_core';

const MODEL_PATH = '/vendor/face-api/model/';
const WASM_PATH = '/vendor/tfjs-wasm/';

/**
 * The detector on the wasm backend. On this app's machines (software WebGL) tfjs's WebGL backend
 * is four to five times slower than wasm with SIMD for this network.
 */
export async function loadFaceApi(): Promise<FaceApi> {
  const origin = globalThis.location?.origin ?? '';
  wasm.setWasmPaths(`${origin}${WASM_PATH}`);
  const api = faceapi as unknown as FaceApi;
  if (!(await engine(api).setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await engine(api).ready();
  const started = Date.now();
  await api.nets.tinyFaceDetector.loadFromUri(`${origin}${MODEL_PATH}`);
  nativeLog.d('face', `detector ready in ${Date.now() - started} ms`);
  return api;
}
