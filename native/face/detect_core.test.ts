/**
 * @jest-environment node
 */
// The real detector (our run of the tiny face detector's network, on tfjs's wasm backend in Node)
// on the model portraits and the test photos, fed as the browser feeds it: upright, shrunk to the
// detector's input. face-api's own run of the same network and weights is the reference its
// answers are held to.
import { io, tensor4d, tidy, type Tensor4D } from '@tensorflow/tfjs-core';
import type * as FaceApiModule from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';
import fs from 'fs';
import path from 'path';

import {
  detectBoxes,
  INPUT_SIZE,
  inputSizeOf,
  MEAN_RGB,
  readOptions,
  type FaceNet,
  type NetOutput,
  type Rgba,
} from './detect_core';
import type { FaceRect } from './face.types';
import { facePhotos, matchesFaces, shrunk, uprightPixels } from './testing/face_photos';
import { tinyFaceNet } from './tiny_net';

type FaceApi = typeof FaceApiModule;
const root = path.resolve(__dirname, '../..');
const MODEL = path.join(root, 'node_modules/@vladmandic/face-api/model');
let faceapi: FaceApi;
let net: FaceNet;
/** face-api's own forward pass over the weights it loaded itself. */
let reference: FaceNet;

/** The manifest's weights read from disk and decoded, as the browser decodes the fetched files. */
function modelWeights() {
  const manifest = JSON.parse(fs.readFileSync(path.join(MODEL, 'tiny_face_detector_model-weights_manifest.json'), 'utf8')) as {
    paths: string[];
    weights: io.WeightsManifestEntry[];
  }[];
  return Object.assign(
    {},
    ...manifest.map((g) =>
      io.decodeWeights(
        g.paths.map((p) => new Uint8Array(fs.readFileSync(path.join(MODEL, p))).buffer),
        g.weights,
      ),
    ),
  );
}

/** The network's input as face-api makes it: the picture on black in the square's top-left, less the mean, / 255. */
function faceApiInput(picture: Rgba): Float32Array {
  const values = new Float32Array(INPUT_SIZE * INPUT_SIZE * 3);
  for (let y = 0; y < INPUT_SIZE; y++) {
    for (let x = 0; x < INPUT_SIZE; x++) {
      const inside = x < picture.width && y < picture.height;
      for (let c = 0; c < 3; c++) {
        const v = inside ? picture.data[(y * picture.width + x) * 4 + c] : 0;
        values[(y * INPUT_SIZE + x) * 3 + c] = (v - MEAN_RGB[c]) / 255;
      }
    }
  }
  return values;
}

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths(prefix: string): void };
  wasm.setWasmPaths(path.join(root, 'node_modules/@tensorflow/tfjs-backend-wasm/dist') + path.sep);
  const tf = faceapi.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
  await tf.setBackend('wasm');
  await tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromDisk(MODEL);
  net = await tinyFaceNet(modelWeights());
  const tiny = faceapi.nets.tinyFaceDetector;
  reference = {
    async run(picture: Rgba): Promise<NetOutput> {
      const input = faceApiInput(picture);
      const out = tidy(
        () =>
          tiny.runMobilenet(
            tensor4d(input, [1, INPUT_SIZE, INPUT_SIZE, 3]) as unknown as Parameters<typeof tiny.runMobilenet>[0],
            tiny.params as Parameters<typeof tiny.runMobilenet>[1],
          ) as unknown as Tensor4D,
      );
      const [, cells, , depth] = out.shape;
      const values = (await out.data()) as Float32Array;
      out.dispose();
      return { values, cells, depth };
    },
    warmUp: async () => undefined,
  };
}, 60000);

function facesIn(file: string, minFaceSize = 0.1): Promise<FaceRect[]> {
  const picture = uprightPixels(new Uint8Array(fs.readFileSync(file)));
  return detectBoxes(net, shrunk(picture), picture.width, readOptions({ minFaceSize }));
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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { corpusPhoto } = require('../../scripts/face_corpus') as {
  corpusPhoto(photo: object): Promise<{ file: string; width: number }>;
};

describe('the network against face-api’s run of it', () => {
  const corpus = [
    { size: [1125, 1500], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' },
    { size: [1500, 1125], encoding: 'jpeg', orientation: 6, quality: 90, source: 'boy' },
    { size: [1600, 1200], encoding: 'jpeg', orientation: 1, quality: 90, source: 'two_faces' },
  ];
  const photos: [string, () => Promise<{ picture: Rgba; width: number }>][] = [
    ...facePhotos.map((p) => [path.basename(p.file), async () => whole(p.file)] as [string, () => Promise<{ picture: Rgba; width: number }>]),
    ...corpus.map(
      (photo) =>
        [`corpus ${photo.source} ${photo.size.join(' x ')} EXIF ${photo.orientation}`, async () => whole((await corpusPhoto(photo)).file)] as [
          string,
          () => Promise<{ picture: Rgba; width: number }>,
        ],
    ),
  ];
  function whole(file: string) {
    const upright = uprightPixels(new Uint8Array(fs.readFileSync(file)));
    return { picture: shrunk(upright), width: upright.width };
  }

  it.each(photos)(
    '%s: the same grid and the same boxes',
    async (_name, load) => {
      const { picture, width } = await load();
      const [ours, theirs] = [await net.run(picture), await reference.run(picture)];
      expect([ours.cells, ours.depth]).toEqual([theirs.cells, theirs.depth]);
      let worst = 0;
      ours.values.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - theirs.values[i]))));
      expect(worst).toBeLessThan(1e-3);
      const options = readOptions({ minFaceSize: 0 });
      const [a, b] = [await detectBoxes(net, picture, width, options), await detectBoxes(reference, picture, width, options)];
      expect(a.length).toBe(b.length);
      a.forEach((box, i) => {
        for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(box[side] - b[i][side])).toBeLessThan(0.5);
      });
    },
    60000,
  );
});

it('answers the same after a warm-up run as without one', async () => {
  const picture = shrunk(uprightPixels(new Uint8Array(fs.readFileSync(facePhotos[0].file))));
  const fresh = await tinyFaceNet(modelWeights());
  await fresh.warmUp();
  expect((await fresh.run(picture)).values).toEqual((await net.run(picture)).values);
}, 60000);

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
