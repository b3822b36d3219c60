// The wasm backend's binary, fetched and compiled from the first byte while the detector's script
// is still arriving and being run: tfjs's own start would fetch it only after that script has run,
// and compile it only once the whole file is in. No tfjs here, so this stays out of the detector's
// chunk. The binary is picked as tfjs picks it on a page that cannot share memory between threads
// (the app's page never can): the SIMD build where the browser runs SIMD, the plain one otherwise.

// A minimal module with one SIMD instruction (the same probe tfjs's wasm backend validates).
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26, 11,
]);

export function wasmBinaryName(): string {
  let simd = false;
  try {
    simd = WebAssembly.validate(SIMD_PROBE);
  } catch {
    // An engine without SIMD may refuse the probe outright.
  }
  return simd ? 'tfjs-backend-wasm-simd.wasm' : 'tfjs-backend-wasm.wasm';
}

/** The backend's binary under `base` (ending in "/"), compiled. */
export async function compileWasmBackend(base: string): Promise<WebAssembly.Module> {
  const url = `${base}${wasmBinaryName()}`;
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  if (typeof WebAssembly.compileStreaming === 'function' && response.headers.get('Content-Type') === 'application/wasm') {
    return WebAssembly.compileStreaming(response);
  }
  // Streaming compilation needs the wasm content type; otherwise the whole file first.
  return WebAssembly.compile(await response.arrayBuffer());
}
