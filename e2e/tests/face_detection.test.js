const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { facePhotos, matchesFaces } = require('../../native/face/testing/face_cases');
const { appSession, openApp, screenshot } = require('../harness');

const session = appSession();

test('the browser finds the faces of every test photo through the app’s detector, loaded only when first asked', async () => {
  const requests = [];
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/face`);
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.getByTestId('dev-face').waitFor();
  await page.waitForFunction(() => window.__faceDev !== undefined);
  assert.deepEqual(
    requests.filter((p) => p.startsWith('/vendor/') || p.includes('web_engine')),
    [],
    'nothing of the detector is fetched before a picture is searched',
  );
  const results = [];
  for (const photo of facePhotos) {
    const name = path.basename(photo.file);
    const bytes = fs.readFileSync(photo.file).toString('base64');
    const { faces } = await page.evaluate(([n, b]) => window.__faceDev.detect(n, b), [name, bytes]);
    results.push({ name, faces, found: matchesFaces(faces, photo.faces) });
  }
  assert.deepEqual(
    results.filter((r) => !r.found),
    [],
    'every photo gives its faces',
  );
  // Only the tiny detector's weights are fetched, from our own origin.
  const fetched = [...new Set(requests.filter((p) => p.startsWith('/vendor/')))].sort();
  assert.deepEqual(
    fetched.filter((p) => p.startsWith('/vendor/face-api/')),
    [
      '/vendor/face-api/model/tiny_face_detector_model-weights_manifest.json',
      '/vendor/face-api/model/tiny_face_detector_model.bin',
    ],
  );
  assert.ok(
    fetched.some((p) => p.startsWith('/vendor/tfjs-wasm/')),
    'the wasm backend comes from our origin',
  );
  await screenshot(page, 'face-detection');
  assert.deepEqual(errors, []);
  await context.close();
});
