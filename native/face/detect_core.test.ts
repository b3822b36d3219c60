/**
 * @jest-environment node
 */
// The real detector (face-api's Node wasm build) on the two bundled model portraits.
import fs from 'fs';
import path from 'path';

import { detectBoxes, engine, readOptions, type FaceApi } from './detect_core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

const root = path.resolve(__dirname, '../..');
let faceapi: FaceApi;

function tensorOf(file: string) {
  const png = PNG.sync.read(fs.readFileSync(path.join(root, file)));
  const rgb = new Int32Array(png.width * png.height * 3);
  for (let i = 0, j = 0; i < png.data.length; i += 4, j += 3) {
    rgb[j] = png.data[i];
    rgb[j + 1] = png.data[i + 1];
    rgb[j + 2] = png.data[i + 2];
  }
  return { tensor: faceapi.tf.tensor3d(rgb, [png.height, png.width, 3], 'int32'), width: png.width };
}

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths(prefix: string): void };
  wasm.setWasmPaths(path.join(root, 'node_modules/@tensorflow/tfjs-backend-wasm/dist') + path.sep);
  await engine(faceapi).setBackend('wasm');
  await engine(faceapi).ready();
  await faceapi.nets.ssdMobilenetv1.loadFromDisk(path.join(root, 'node_modules/@vladmandic/face-api/model'));
}, 60000);

describe('face detection on the model portraits', () => {
  it.each([
    ['assets/images/hair_style/mote_girl.png', { x: 202, y: 293, w: 328, h: 347 }],
    ['assets/images/hair_style/mote_boy.png', { x: 205, y: 286, w: 331, h: 368 }],
  ])(
    '%s holds one face where it is drawn',
    async (file, expected) => {
      const { tensor, width } = tensorOf(file);
      const faces = await detectBoxes(faceapi, tensor as never, width, readOptions({ minFaceSize: 0.1 }));
      tensor.dispose();
      expect(faces).toHaveLength(1);
      const f = faces[0];
      for (const [got, want] of [
        [f.left, expected.x],
        [f.top, expected.y],
        [f.right - f.left, expected.w],
        [f.bottom - f.top, expected.h],
      ]) {
        expect(Math.abs(got - want)).toBeLessThanOrEqual(8);
      }
    },
    60000,
  );

  it('drops faces narrower than the minimum share of the picture width', async () => {
    const { tensor, width } = tensorOf('assets/images/hair_style/mote_girl.png');
    // The face is about 0.44 of the portrait's width.
    expect(await detectBoxes(faceapi, tensor as never, width, { minFaceSize: 0.5 })).toEqual([]);
    expect(await detectBoxes(faceapi, tensor as never, width, { minFaceSize: 0.4 })).toHaveLength(1);
    tensor.dispose();
  }, 60000);
});

describe('readOptions', () => {
  it.each([
    [{ minFaceSize: 0.2, fast: true }, 0.2],
    [{ minFaceSize: 'big' }, 0.1],
    [null, 0.1],
    [{ minFaceSize: 7 }, 0.1],
  ])('%p gives a minimum face size of %p', (raw, size) => {
    expect(readOptions(raw).minFaceSize).toBe(size);
  });
});
