// The detector's weights fetched ahead of its script: every file of the manifest in its order, and a
// clear failure for a missing file or an answer that is no manifest; then decoded as tfjs decodes them.
// tfjs's reader makes tensors, which need a backend.
import '@tensorflow/tfjs-backend-cpu';
import { io, type NamedTensorMap } from '@tensorflow/tfjs-core';
import fs from 'fs';
import path from 'path';

import { decodeWeights, fetchWeights, type WeightGroup } from './web_weights';

const BASE = 'http://app.test/model/';
/**
 * Kept before a test swaps the global, because `serve` overwrites `globalThis.fetch` for the whole
 * file and `afterEach` has to put this one back.
 */
const realFetch = globalThis.fetch;

/** Serves `files` (path under BASE → body); anything else is a 404. Answers the URLs asked for. */
function serve(files: Record<string, BodyInit>): string[] {
  // Returned while still empty and filled by later requests, so a test reads it only after
  // awaiting the fetch it checks.
  const asked: string[] = [];
  globalThis.fetch = (async (url: string) => {
    asked.push(url);
    // A URL outside BASE gets no body and so the 404, which makes a wrongly joined path fail as a
    // missing file would.
    const body = url.startsWith(BASE) ? files[url.slice(BASE.length)] : undefined;
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  }) as typeof fetch;
  return asked;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * The first group is split over two files, so order within a group and between groups both show.
 * The bodies served need not fit the shapes (three float32 values would take 12 bytes, the test
 * gives 3), since these tests fetch without decoding.
 */
const MANIFEST = JSON.stringify([
  { paths: ['a.bin', 'b.bin'], weights: [{ name: 'x', shape: [3], dtype: 'float32' }] },
  { paths: ['c.bin'], weights: [{ name: 'y', shape: [1], dtype: 'float32' }] },
]);

test('every file of every group, in the manifest order', async () => {
  const asked = serve({
    'm.json': MANIFEST,
    'a.bin': new Uint8Array([1, 2]),
    'b.bin': new Uint8Array([3]),
    'c.bin': new Uint8Array([4, 5, 6, 7]),
  });
  const got = await fetchWeights(BASE, 'm.json');
  // Each buffer is spread into plain numbers so that the comparison is made on the bytes
  // themselves.
  expect(got.map(({ group, data }) => [group.weights, data.map((d) => [...new Uint8Array(d)])])).toEqual([
    [[{ name: 'x', shape: [3], dtype: 'float32' }], [[1, 2], [3]]],
    [[{ name: 'y', shape: [1], dtype: 'float32' }], [[4, 5, 6, 7]]],
  ]);
  expect(asked).toEqual(['m.json', 'a.bin', 'b.bin', 'c.bin'].map((p) => BASE + p));
});

// In the first row only b.bin is absent, so the message must name that very file. The last row
// accepts two wordings because JSON.parse words its error differently between engines.
test.each([
  ['a weights file missing', { 'm.json': MANIFEST, 'a.bin': 'x', 'c.bin': 'x' }, /b\.bin: HTTP 404/],
  ['the manifest missing', {}, /m\.json: HTTP 404/],
  ['a manifest that is an object', { 'm.json': '{"paths":[]}' }, /not a weights manifest/],
  ['a group without its weights', { 'm.json': '[{"paths":["a.bin"]}]' }, /not a weights manifest/],
  ['a path that is no text', { 'm.json': '[{"paths":[1],"weights":[]}]' }, /not a weights manifest/],
  ['an answer that is no JSON', { 'm.json': '<html>' }, /JSON|Unexpected token/],
])('fails clearly: %s', async (_name, files, message) => {
  serve(files);
  await expect(fetchWeights(BASE, 'm.json')).rejects.toThrow(message);
});

describe('decodeWeights', () => {
  const MODEL = path.resolve(__dirname, '../../node_modules/@vladmandic/face-api/model');

  it('decodes the detector’s quantized weights to the very values tfjs’s reader gives', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(MODEL, 'tiny_face_detector_model-weights_manifest.json'), 'utf8')) as WeightGroup[];
    // Copying into a new Uint8Array gives a buffer of exactly the file's bytes; a Node Buffer's
    // own `.buffer` may be a larger shared pool.
    const fetched = manifest.map((group) => ({
      group,
      data: group.paths.map((p) => new Uint8Array(fs.readFileSync(path.join(MODEL, p))).buffer),
    }));
    const ours = decodeWeights(fetched);
    const theirs = Object.assign(
      {},
      ...manifest.map((g, i) => io.decodeWeights(fetched[i].data, g.weights as io.WeightsManifestEntry[])),
    ) as NamedTensorMap;
    // Object keys keep insertion order, so this checks the order of the weights as well as their
    // names.
    expect(ours.map((w) => w.name)).toEqual(Object.keys(theirs));
    for (const w of ours) {
      expect(w.shape).toEqual(theirs[w.name].shape);
      // Compared without a tolerance: a rounding difference in dequantizing fails here.
      expect(w.values).toEqual(theirs[w.name].dataSync());
    }
  });

  it('reads plain float32 and uint16 weights across files', () => {
    const floats = new Float32Array([1.5, -2]);
    const shorts = new Uint16Array([0, 1000]);
    const bytes = new Uint8Array([...new Uint8Array(floats.buffer), ...new Uint8Array(shorts.buffer)]);
    const weights = [
      { name: 'f', shape: [2], dtype: 'float32' },
      { name: 'h', shape: [1, 2], dtype: 'float32', quantization: { dtype: 'uint16', min: -1, scale: 0.5 } },
    ];
    // The 12 bytes are cut at 5, inside the second float (bytes 4 to 7), so a value has to be read
    // across two files. The shorts come out as value x scale + min: 0 x 0.5 - 1 = -1 and 1000 x
    // 0.5 - 1 = 499.
    const got = decodeWeights([{ group: { paths: ['a', 'b'], weights }, data: [bytes.slice(0, 5).buffer, bytes.slice(5).buffer] }]);
    expect(got.map((w) => [w.name, w.shape, [...w.values]])).toEqual([
      ['f', [2], [1.5, -2]],
      ['h', [1, 2], [-1, 499]],
    ]);
  });

  // Each entry gets 8 bytes. Only the shape [4] row needs more (16), so the one-value rows fail
  // for their type or quantization, not for length.
  it.each([
    ['a weight of another type', { name: 'i', shape: [1], dtype: 'int32' }, /cannot read/],
    ['an unknown quantization', { name: 'q', shape: [1], dtype: 'float32', quantization: { dtype: 'int4', min: 0, scale: 1 } }, /quantization/],
    ['a quantization without its scale', { name: 'q', shape: [1], dtype: 'float32', quantization: { dtype: 'uint8', min: 0 } }, /quantization/],
    ['files shorter than the weights', { name: 'f', shape: [4], dtype: 'float32' }, /too short/],
    ['a manifest entry that is not a weight', { shape: 'big' }, /cannot read/],
  ])('fails clearly for %s', (_name, entry, message) => {
    expect(() => decodeWeights([{ group: { paths: ['a'], weights: [entry] }, data: [new ArrayBuffer(8)] }])).toThrow(message);
  });
});
