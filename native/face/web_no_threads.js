// The wasm backend's multi-threaded runtime, in the face detector's chunk: never started there (the
// detector starts the single-threaded runtime itself, see web_engine.ts; the app's page cannot share
// memory between threads), so only the names the backend's module reads at load.
module.exports = function threadedRuntime() {
  throw new Error('the multi-threaded wasm runtime is not part of this build');
};
module.exports.wasmWorkerContents = '';
