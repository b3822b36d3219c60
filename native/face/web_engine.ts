// Everything heavy of the browser's face detector, in one module that the twin imports only when
// the first picture is to be searched: tfjs's core, the wasm backend's runtime and the three kernels
// the detector's network runs stay out of the start bundle. The binary (compiled already, see
// web_wasm.ts) and the weights (fetched and decoded already, see web_weights.ts) come from the app's
// own origin.
import {
  findBackendFactory,
  registerBackend,
  registerKernel,
  removeBackend,
  setBackend,
  tensor,
  type NamedTensorMap,
} from '@tensorflow/tfjs-core';
import { BackendWasm } from '@tensorflow/tfjs-backend-wasm/dist/backend_wasm.js';
import { depthwiseConv2dNativeConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/DepthwiseConv2dNative.js';
import { fusedConv2DConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/FusedConv2D.js';
import { maxPoolConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/MaxPool.js';
import wasmFactory from '@tensorflow/tfjs-backend-wasm/wasm-out/tfjs-backend-wasm.js';
import type { BackendWasmModule } from '@tensorflow/tfjs-backend-wasm/wasm-out/tfjs-backend-wasm.js';

import { nativeLog } from '../common/log';
import type { FaceNet } from './detect_core';
import { tinyFaceNet } from './tiny_net';
import type { DecodedWeight } from './web_weights';

// The only kernels the network runs (tiny_net.ts); the backend's other hundred-odd are not loaded.
for (const kernel of [fusedConv2DConfig, depthwiseConv2dNativeConfig, maxPoolConfig]) registerKernel(kernel);

type Runtime = BackendWasmModule & { cwrap(name: string, returns: string | null, args: string[]): unknown };
type Factory = (config: object) => Promise<Runtime>;

/**
 * The backend's runtime on the compiled binary: what tfjs's own start does once it has the binary
 * (its single-threaded build; the SIMD and plain binaries share it), with the binary handed over
 * instead of fetched.
 */
async function startRuntime(compiled: WebAssembly.Module): Promise<BackendWasmModule> {
  let failed: (e: unknown) => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => (failed = reject));
  const runtime = (wasmFactory as unknown as Factory)({
    instantiateWasm(imports: WebAssembly.Imports, receive: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) {
      WebAssembly.instantiate(compiled, imports).then((instance) => receive(instance, compiled), failed);
      return {};
    },
    onAbort: (what: unknown) => failed(new Error(`the wasm backend stopped: ${String(what)}`)),
  });
  const wasm = await Promise.race([runtime, aborted]);
  wasm.tfjs = {
    init: wasm.cwrap('init', null, []),
    initWithThreadsCount: wasm.cwrap('init_with_threads_count', null, ['number']),
    getThreadsCount: wasm.cwrap('get_threads_count', 'number', []),
    registerTensor: wasm.cwrap('register_tensor', null, ['number', 'number', 'number']),
    disposeData: wasm.cwrap('dispose_data', null, ['number']),
    dispose: wasm.cwrap('dispose', null, []),
  } as BackendWasmModule['tfjs'];
  return wasm;
}

/**
 * The detector on the wasm backend. On this app's machines (software WebGL) tfjs's WebGL backend
 * is four to five times slower than wasm with SIMD for this network.
 */
export async function loadFaceNet(weights: Promise<DecodedWeight[]>, compiled: Promise<WebAssembly.Module>): Promise<FaceNet> {
  // A load after a failed one starts from its own binary, not the failed start's.
  if (findBackendFactory('wasm')) removeBackend('wasm');
  registerBackend('wasm', async () => new BackendWasm(await startRuntime(await compiled)), 2);
  if (!(await setBackend('wasm'))) throw new Error('the wasm backend did not start');
  const started = Date.now();
  const tensors: NamedTensorMap = {};
  for (const w of await weights) tensors[w.name] = tensor(w.values, w.shape, 'float32');
  const net = await tinyFaceNet(tensors);
  nativeLog.d('face', `detector ready in ${Date.now() - started} ms`);
  return net;
}
