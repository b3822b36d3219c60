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

// Phones store photos of 5 to 50 megapixels, often turned with an EXIF orientation; each row is
// one file of the phone-size corpus, found through the same probe.
const { PHONE_TABLE, corpusPhoto } = require('../../scripts/face_corpus');

/** What the probe answers for the file: its faces, or the first line of the error it failed with. */
async function detectFile(page, file, bytes = fs.readFileSync(file)) {
  return page
    .evaluate(([n, b]) => window.__faceDev.detect(n, b), [path.basename(file), bytes.toString('base64')])
    .catch((e) => ({ error: e.message.split('\n')[0] }));
}

/** The JPEG cut short right after its scan header: a file that reads as a picture but holds no pixels. */
function headerOnly(bytes) {
  for (let i = 2; i + 1 < bytes.length; i++)
    if (bytes[i] === 0xff && bytes[i + 1] === 0xda) return bytes.subarray(0, i + 40);
  throw new Error('no scan in the JPEG');
}

// The decoders the browser may or may not offer: the detector gets its picture through whichever
// works. In this browser a big baseline JPEG is read by the app's own workers; the others have no
// workers, so their decoders are the ones that read it.
const BROWSERS = [
  {
    name: 'this browser',
    rows: PHONE_TABLE,
    initScript: () => {
      window.__workersStarted = 0;
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(...args) {
          super(...args);
          window.__workersStarted++;
        }
      };
    },
    workers: true,
  },
  {
    name: 'a browser without workers, whose ImageDecoder refuses every reduced size',
    rows: PHONE_TABLE.filter((r) => r.orientation !== 1 || r.encoding === 'png'),
    initScript: () => {
      delete window.Worker;
      const Real = window.ImageDecoder;
      window.ImageDecoder = class extends Real {
        constructor(init) {
          super(init);
          this.reduced = init.desiredWidth !== undefined;
        }
        decode(o) {
          return this.reduced
            ? Promise.reject(new DOMException('Failed to decode frame at index 0', 'EncodingError'))
            : super.decode(o);
        }
      };
    },
  },
  {
    name: 'a browser without workers or ImageDecoder, whose bitmaps cannot be resized',
    rows: PHONE_TABLE.filter((r) => r.orientation === 6 || r.encoding === 'webp'),
    initScript: () => {
      delete window.Worker;
      delete window.ImageDecoder;
      const real = window.createImageBitmap;
      window.createImageBitmap = (source, ...rest) => {
        const o = rest.length === 1 ? rest[0] : rest[4];
        if (o && (o.resizeWidth !== undefined || o.resizeHeight !== undefined)) {
          return Promise.reject(new DOMException('resizing is not supported', 'InvalidStateError'));
        }
        return real(source, ...rest);
      };
    },
  },
];

for (const browser of BROWSERS) {
  test(`phone-size photos in ${browser.name}: every size, encoding and orientation gives its faces, upright`, async () => {
    const { page, context, errors } = await openApp(session.browser, `${session.url}dev/face`, {
      initScript: browser.initScript,
    });
    await page.getByTestId('dev-face').waitFor();
    await page.waitForFunction(() => window.__faceDev !== undefined);
    const results = [];
    for (const row of browser.rows) {
      const photo = await corpusPhoto(row);
      const answer = await detectFile(page, photo.file);
      results.push({
        name: path.basename(photo.file),
        found: !answer.error && matchesFaces(answer.faces, photo.faces),
        answer,
      });
    }
    assert.deepEqual(
      results.filter((r) => !r.found),
      [],
      'every phone-size photo gives its faces',
    );
    // A phone-size photo of a room without anyone in it has no face; a JPEG without pixels cannot be opened.
    const empty = await corpusPhoto({ size: [4000, 3000], encoding: 'jpeg', orientation: 6, source: 'none' });
    assert.deepEqual((await detectFile(page, empty.file)).faces, []);
    const broken = await detectFile(page, 'broken.jpg', headerOnly(fs.readFileSync(empty.file)));
    assert.match(broken.error ?? '', /not a picture/, JSON.stringify(broken));
    if (browser.workers) assert.ok((await page.evaluate(() => window.__workersStarted)) > 0, 'the JPEG readers ran');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
