// What the face detector's library gets for tfjs's WebGL backend: nothing. The detector runs on
// wasm (see web_engine.ts), and the WebGL backend would be half of the detector's chunk.
export {};
