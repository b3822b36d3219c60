// What the face detector's library gets when it asks for the whole of tfjs: the core alone. The
// tiny detector runs only core ops, reads its weights through core's io, and runs on the wasm
// backend, so the layers, converter and data packages and the cpu and WebGL backends are dead
// weight in the detector's chunk. The wasm backend imports this same core, so its kernels register
// on the one engine the detector uses.
export * from '@tensorflow/tfjs-core';
