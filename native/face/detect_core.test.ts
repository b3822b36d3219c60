/**
 * @jest-environment node
 */
// The real detector (face-api's Node wasm build) on the model portraits and the test photos, fed
// as the browser feeds it: upright, shrunk to the detector's input.
import fs from 'fs';
import path from 'path';

import { detectBoxes, engine, INPUT_SIZE, inputSizeOf, readOptions, type FaceApi } from './detect_core';
import type { FaceRect } from './face.types';
import { facePhotos, matchesFaces, shrunk, uprightPixels } from './testing/face_photos';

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

describe('face detection', () => {
  it.each(facePhotos.map((p) => [path.basename(p.file), p] as const))(
    'finds the faces of %s',
    async (name, photo) => {
      const faces = await facesIn(photo.file);
      expect({ name, faces, found: matchesFaces(faces, photo.faces) }).toEqual({ name, faces, found: true });
    },
    60000,
  );

  it('frames the model portraits’ faces within a few pixels, as the hairstyles are drawn for them', async () => {
    for (const photo of facePhotos.filter((p) => p.file.includes('mote_'))) {
      const [f] = await facesIn(photo.file);
      const [e] = photo.faces;
      for (const side of ['left', 'top', 'right', 'bottom'] as const)
        expect(Math.abs(f[side] - e[side])).toBeLessThan(12);
    }
  }, 60000);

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
