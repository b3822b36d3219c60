// The detector's weights fetched ahead of its script: every file of the manifest in its order, and a
// clear failure for a missing file or an answer that is no manifest.
import { fetchWeights } from './web_weights';

const BASE = 'http://app.test/model/';
const realFetch = globalThis.fetch;

/** Serves `files` (path under BASE → body); anything else is a 404. Answers the URLs asked for. */
function serve(files: Record<string, BodyInit>): string[] {
  const asked: string[] = [];
  globalThis.fetch = (async (url: string) => {
    asked.push(url);
    const body = url.startsWith(BASE) ? files[url.slice(BASE.length)] : undefined;
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  }) as typeof fetch;
  return asked;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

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
  expect(got.map(({ group, data }) => [group.weights, data.map((d) => [...new Uint8Array(d)])])).toEqual([
    [[{ name: 'x', shape: [3], dtype: 'float32' }], [[1, 2], [3]]],
    [[{ name: 'y', shape: [1], dtype: 'float32' }], [[4, 5, 6, 7]]],
  ]);
  expect(asked).toEqual(['m.json', 'a.bin', 'b.bin', 'c.bin'].map((p) => BASE + p));
});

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
