// Face detection on the app's whole path (the photo file read, decoded and searched by the browser's
// face detector) for a 12-megapixel phone photo: stored 4000 x 3000 and turned by its EXIF
// orientation, as a phone held upright stores it. Cold is the first detection in a fresh page,
// which loads the detector (its script, wasm and weights) too; each cold run is its own browser
// context, so nothing is cached from the run before. Warm is the median of seven detections after
// warm-up, three runs. First detection is the cold run on a photo of a size a screenshot or a
// messaging app hands over (1125 x 1500): there the detector's load (its chunk, wasm and weights
// over loopback) is most of what the user waits for. The rows are times in ms against their targets.
const fs = require('node:fs');

const { launchBrowser, openApp, startServer } = require('../e2e/harness');
const { corpusPhoto } = require('../scripts/face_corpus');
const { median, writeRows } = require('./face_support');

const FIRST_ROW = 'face detection, 1125 x 1500 photo, first in a fresh page: detector chunk, wasm and weights loaded over loopback';

const COLD_TARGET_MS = 400;
const WARM_TARGET_MS = 30;
const FIRST_TARGET_MS = 60;
const COLD_RUNS = 5;
const WARM_RUNS = 3;
const PER_RUN = 7;
const PHOTO = { size: [4000, 3000], encoding: 'jpeg', orientation: 6, quality: 90, source: 'girl' };
const SMALL_PHOTO = { size: [1125, 1500], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' };

async function facePage(browser, url) {
  const { page, context } = await openApp(browser, `${url}dev/face`);
  await page.getByTestId('dev-face').waitFor();
  await page.waitForFunction(() => window.__faceDev !== undefined);
  return { page, context };
}

async function main() {
  const photo = await corpusPhoto(PHOTO);
  const b64 = fs.readFileSync(photo.file).toString('base64');
  const small = await corpusPhoto(SMALL_PHOTO);
  const smallB64 = fs.readFileSync(small.file).toString('base64');
  const megabytes = (fs.statSync(photo.file).size / 1e6).toFixed(1);
  const label = `${photo.stored.width} x ${photo.stored.height} JPEG (${megabytes} MB, EXIF ${PHOTO.orientation})`;
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    // The photo is put into the app's files first, where a picked photo is when the editor opens;
    // only the detection on that file is timed.
    const save = (page, b) => page.evaluate((x) => window.__faceDev.save('bench.jpg', x), b);
    const detectFile = (page, file) => page.evaluate((f) => window.__faceDev.detectFile(f), file);
    // A first page, thrown away: the browser's own start-up (its first page, its disk cache of
    // compiled code) is not the app's.
    await (await facePage(browser, server.url)).context.close();
    /** The first detection of fresh pages, one browser context each: times, and faces found. */
    const coldRuns = async (b) => {
      const times = [];
      let found = 0;
      for (let r = 0; r < COLD_RUNS; r++) {
        const { page, context } = await facePage(browser, server.url);
        const first = await detectFile(page, await save(page, b));
        found = first.faces.length;
        times.push(first.ms);
        await context.close();
      }
      return { times, found };
    };
    const { times: cold, found: faces } = await coldRuns(b64);
    const { times: first, found: smallFaces } = await coldRuns(smallB64);
    const { page, context } = await facePage(browser, server.url);
    const file = await save(page, b64);
    const detect = () => detectFile(page, file);
    // Warm-up: the detector's first runs set up the wasm kernels, and the engine only compiles its hot
    // wasm code fully after a few calls.
    for (let i = 0; i < 10; i++) await detect();
    const warm = [];
    for (let r = 0; r < WARM_RUNS; r++) {
      const times = [];
      for (let i = 0; i < PER_RUN; i++) times.push((await detect()).ms);
      warm.push(median(times));
    }
    await context.close();
    const coldMs = median(cold);
    const warmMs = median(warm);
    const firstMs = median(first);
    console.log(`photo ${label}, ${faces} face(s) found`);
    console.log(`  cold runs (fresh page each)  ${cold.map((t) => t.toFixed(1)).join(' / ')} ms`);
    console.log(`  cold median                  ${coldMs.toFixed(1)} ms  (target ${COLD_TARGET_MS} ms)`);
    console.log(`  warm runs (median of ${PER_RUN} each) ${warm.map((t) => t.toFixed(1)).join(' / ')} ms`);
    console.log(`  warm median                  ${warmMs.toFixed(1)} ms  (target ${WARM_TARGET_MS} ms)`);
    console.log(`photo ${small.stored.width} x ${small.stored.height} JPEG, ${smallFaces} face(s) found`);
    console.log(`  first runs (fresh page each) ${first.map((t) => t.toFixed(1)).join(' / ')} ms`);
    console.log(`  first median                 ${firstMs.toFixed(1)} ms  (target ${FIRST_TARGET_MS} ms)`);
    // Times, not ratios: the table prints them in ms against their targets.
    writeRows(__filename, [
      {
        what: 'face detection, 12 MP photo, cold: first use in a fresh page, detector loaded',
        ratio: coldMs,
        runs: cold,
        target: COLD_TARGET_MS,
        keep: '<=',
        unit: 'ms',
      },
      {
        what: 'face detection, 12 MP photo, warm: decode + detect',
        ratio: warmMs,
        runs: warm,
        target: WARM_TARGET_MS,
        keep: '<=',
        unit: 'ms',
      },
      {
        what: FIRST_ROW,
        ratio: firstMs,
        runs: first,
        target: FIRST_TARGET_MS,
        keep: '<=',
        unit: 'ms',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
