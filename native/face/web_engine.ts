// Everything heavy of the browser's face detector, in one module that the twin imports only when
// the first picture is to be searched: tfjs, its wasm backend and face-api stay out of the start
// bundle. The weights and the wasm binaries come from the app's own origin.
import { io } from '@tensorflow/tfjs-core';
import * as wasm from '@tensorflow/tfjs-backend-wasm/dist/index.js';
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';

import { nativeLog } from '../common/log';
import { engine, type FaceApi } from './detect_core';
import type { FetchedWeights } from './web_weights';

const WASM_PATH = '/vendor/tfjs-wasm/';

/**
 * The detector on the wasm backend. On this app's machines (software WebGL) tfjs's WebGL backend
 * is four to five times slower than wasm with SIMD for this network.
 */
export async function loadFaceApi(weights: Promise<FetchedWeights>): Promise<FaceApi> {
  const origin = globalThis.location?.origin ?? '';
  wasm.setWasmPaths(`${origin}${WASM_PATH}`);
  const api = faceapi as unknown as FaceApi;
  if (!(await engine(api).setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await engine(api).ready();
  const started = Date.now();
  const tensors = {};
  for (const { group, data } of await weights) {
    Object.assign(tensors, io.decodeWeights(data, group.weights as io.WeightsManifestEntry[]));
  }
  api.nets.tinyFaceDetector.loadFromWeightMap(tensors);
  nativeLog.d('face', `detector ready in ${Date.now() - started} ms`);
  return api;
}
