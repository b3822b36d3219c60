// What the face detector's chunk gets when it (or the wasm backend) asks for tfjs's core: the engine,
// its side effects and the few helpers the network and the backend's three kernels use, not the
// core's whole op library (two thirds of the chunk, every op module run at load). The names are
// those the importers use (web_tfjs_core.test.ts reads them from their sources).
import '@tensorflow/tfjs-core/dist/base_side_effects';

export {
  deprecationWarn,
  engine,
  findBackendFactory,
  registerBackend,
  removeBackend,
  setBackend,
  tidy,
} from '@tensorflow/tfjs-core/dist/globals';
export { env } from '@tensorflow/tfjs-core/dist/environment';
export { DataStorage, KernelBackend } from '@tensorflow/tfjs-core/dist/backends/backend';
export { registerKernel } from '@tensorflow/tfjs-core/dist/kernel_registry';
export { DepthwiseConv2dNative, FusedConv2D, MaxPool } from '@tensorflow/tfjs-core/dist/kernel_names';
export * as backend_util from '@tensorflow/tfjs-core/dist/backends/backend_util';
export * as util from '@tensorflow/tfjs-core/dist/util';
export { tensor } from '@tensorflow/tfjs-core/dist/ops/tensor';
export { tensor1d } from '@tensorflow/tfjs-core/dist/ops/tensor1d';
export { tensor4d } from '@tensorflow/tfjs-core/dist/ops/tensor4d';
