/**
 * @jest-environment node
 */
// The real detector (face-api's Node wasm build) on the model portraits and the test photos, fed
// as the browser feeds it: upright, shrunk to the detector's input.
import fs from 'fs';
import path from 'path';

import { detectBoxes, engine, INPUT_SIZE, inputSizeOf, readOptions, type FaceApi } from './detect_core';
import type { FaceRect } from './face.types';
import { facePhotos, matchesFaces, PHOTOS, shrunk, uprightPixels } from './testing/face_photos';

const root = path.resolve(__dirname, '../..');
let faceapi: FaceApi;

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths(prefix: string): void };
  wasm.setWasmPaths(path.join(root, 'node_modules/@tensorflow/tfjs-backend-wasm/dist') + path.sep);
  await engine(faceapi).setBackend('wasm');
  await engine(faceapi).ready();
  await faceapi.nets.tinyFaceDetector.loadFromDisk(path.join(root, 'node_modules/@vladmandic/face-api/model'));
}, 60000);

function facesIn(file: string, minFaceSize = 0.1): Promise<FaceRect[]> {
  const picture = uprightPixels(new Uint8Array(fs.readFileSync(file)));
  return detectBoxes(faceapi, shrunk(picture), picture.width, readOptions({ minFaceSize }));
}

// Where the portraits' faces are drawn (the face outline's box, which the hairstyles are made for).
const portraits: [string, FaceRect][] = [
  ['mote_girl.png', { left: 202, top: 293, right: 530, bottom: 640 }],
  ['mote_boy.png', { left: 205, top: 286, right: 536, bottom: 654 }],
];

describe('face detection', () => {
  it.each(portraits)(
    'finds the face of %s within a few pixels',
    async (file, expected) => {
      const faces = await facesIn(path.join(root, 'assets/images/hair_style', file));
      expect(faces).toHaveLength(1);
      const [f] = faces;
      for (const side of ['left', 'top', 'right', 'bottom'] as const) {
        expect(Math.abs(f[side] - expected[side])).toBeLessThanOrEqual(12);
      }
    },
    60000,
  );

  it.each(facePhotos.map((p) => [p.file, p] as const))(
    'finds the faces of %s',
    async (file, photo) => {
      const faces = await facesIn(path.join(PHOTOS, file));
      expect({ file, faces, found: matchesFaces(faces, photo.faces) }).toEqual({ file, faces, found: true });
    },
    60000,
  );

  it('drops faces narrower than the minimum share of the picture width', async () => {
    const file = path.join(root, 'assets/images/hair_style/mote_girl.png');
    // The face is about 0.44 of the portrait's width.
    expect(await facesIn(file, 0.5)).toEqual([]);
    expect(await facesIn(file, 0.4)).toHaveLength(1);
  }, 60000);
});

describe('inputSizeOf', () => {
  it.each([
    [1125, 1500, { width: 144, height: INPUT_SIZE }],
    [4000, 3000, { width: INPUT_SIZE, height: 144 }],
    [100, 100, { width: INPUT_SIZE, height: INPUT_SIZE }],
    [5000, 10, { width: INPUT_SIZE, height: 1 }],
  ])('%i x %i is searched at %p', (w, h, size) => {
    expect(inputSizeOf(w, h)).toEqual(size);
  });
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
