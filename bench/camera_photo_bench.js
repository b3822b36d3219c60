// The filter editor's save of a 12-megapixel photo with a look-up-table filter, timed as the user
// waits for it: the real editor, opened from the mirror's album with the photo, the filter chosen
// in its strip, and "保存" tapped, from the tap to the moment the gallery is handed the file. The
// editor decoded the photo when it opened (the user waited for that then), so the floor is the
// plain work from there that a user would accept: the same decoded photo encoded as a JPEG at the
// same quality (0.95) and handed to the gallery the same way, in the same page.
//
// Five fresh pages (a session each): the first save of the page (cold), then two more with the
// editor opened again (warm), the plain work timed in the editor before each of those. Also the filter engine alone, as before:
// the filter and the encode of a decoded photo against the plain encode, on the camera page.
const fs = require('node:fs');
const path = require('node:path');

const { canvasSample, closeInterstitials, launchBrowser, openApp, OUT, startServer, until } = require('../e2e/harness');
const { fmt, withCameraPage } = require('./camera_support');
const { median, portraitJpeg } = require('./face_support');
const { row, writeRows } = require('./support/rows');

const RUNS = 5;
const WARM = 2;
const TARGET_FIRST = 1.5;
const TARGET_WARM = 1.5;
const FILTER = 'edgy_amber.png';
/** How soon after the filter shows "保存" is tapped: about the quickest a person is. */
const TAP_AFTER_MS = 300;

const photoView = (page) => canvasSample(page, 'canvas[data-lumalens="photo"]', 32);
const apart = (a, b) => a.mean.reduce((s, v, k) => s + Math.abs(v - b.mean[k]), 0);

/** Notes in the page when a file goes to the gallery (on the web: a download link clicked) and when "保存" is let go. */
function watchSaves(page) {
  return page.evaluate(() => {
    window.__galleryWrites = [];
    window.__taps = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__galleryWrites.push(performance.now());
      return click.call(this);
    };
    // Before the app's own handlers, where the press ends.
    window.addEventListener(
      'pointerup',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="photo-edit-save"]'))
          window.__taps.push(performance.now());
      },
      true,
    );
  });
}

/** The plain work in the page on the decoded photo: encode at 0.95, hand to the gallery as the app does. */
function plainSave(page) {
  return page.evaluate(async () => {
    const bitmap = window.__benchPhoto;
    const started = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    canvas.width = 1;
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = `plain_${Date.now()}.jpg`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return performance.now() - started;
  });
}

/** From the mirror: the album's photo into the editor, the filter chosen and shown, as a user does it. */
async function openEditor(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-album').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('page-photo-edit-with-filter').waitFor();
  await closeInterstitials(page, 1);
  const plain = await until(() => photoView(page), (px) => px && px.lit > 32 * 32 * 0.2, {
    what: 'the photo in the editor',
    timeout: 60000,
  });
  await page.getByTestId(`home-filter-${FILTER}`).click();
  await until(() => photoView(page), (px) => px && apart(plain, px) > 6, { what: 'the filter on the photo' });
}

/** Taps "保存" and answers the ms from the tap to the gallery write; the editor goes back to the mirror. */
async function tapSave(page) {
  const before = await page.evaluate(() => [window.__taps.length, window.__galleryWrites.length]);
  await page.getByTestId('photo-edit-save').click();
  await page.waitForFunction((n) => window.__galleryWrites.length > n, before[1], { timeout: 60000 });
  const [taps, writes] = await page.evaluate(() => [window.__taps, window.__galleryWrites]);
  if (taps.length !== before[0] + 1) throw new Error('the tap on "保存" was not seen');
  const ms = writes[before[1]] - taps[before[0]];
  await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
  await page.getByTestId('page-home').waitFor();
  return ms;
}

async function editorSaves() {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'bench_photo_12mp.jpg');
  const photo = portraitJpeg('girl', 3000, 4000, 92);
  fs.writeFileSync(file, photo);
  const server = await startServer();
  const browser = await launchBrowser();
  const cold = { runs: [], times: [] };
  const warm = { runs: [], times: [] };
  try {
    for (let r = 0; r < RUNS; r++) {
      const { page, context } = await openApp(browser, `${server.url}dev/mirror`, {
        storage: { privacy_status: 'true' },
      });
      await page.getByTestId('page-home').waitFor();
      await closeInterstitials(page, 2);
      await watchSaves(page);
      // The first save of the session, tapped as soon as a person would after the filter shows.
      await openEditor(page, file);
      await page.waitForTimeout(TAP_AFTER_MS);
      const first = await tapSave(page);
      // The plain work's own photo, decoded only now: a second 12 MP picture held in the page
      // would weigh on the first save, which a user's page does not carry.
      await page.evaluate(async (b) => {
        const bytes = Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
        window.__benchPhoto = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
      }, photo.toString('base64'));
      // Then the editor again: the plain work where the user would tap (the editor open, the camera
      // released), twice, and the save.
      const p = [];
      const c = [];
      for (let i = 0; i < WARM; i++) {
        await openEditor(page, file);
        p.push(await plainSave(page), await plainSave(page));
        await page.waitForTimeout(TAP_AFTER_MS);
        c.push(await tapSave(page));
      }
      cold.runs.push(first / median(p));
      cold.times.push([median(p), first]);
      warm.runs.push(median(c) / median(p));
      warm.times.push([median(p), median(c)]);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { cold, warm };
}

async function engineAlone() {
  const runs = [];
  await withCameraPage(async (page) => {
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(() =>
          window.__lumalensBench.photoEncode({ width: 4000, height: 3000, runs: 5, rule: '@adjust lut edgy_amber.png' }),
        ),
      );
    }
  });
  return runs;
}

async function main() {
  const { cold, warm } = await editorSaves();
  const engine = await engineAlone();
  const rows = [
    [
      cold,
      'look-up-table save in the filter editor, 12 MP, first of a session, tap to gallery file, vs plain JPEG encode + gallery write of the decoded photo',
      TARGET_FIRST,
    ],
    [
      warm,
      'look-up-table save in the filter editor, 12 MP, later saves, tap to gallery file, vs plain JPEG encode + gallery write of the decoded photo',
      TARGET_WARM,
    ],
  ];
  console.log('photo 3000 x 4000 (12 MP), JPEG quality 0.95');
  for (const [{ runs, times }, what, target] of rows) {
    console.log(what);
    for (const [p, c] of times) console.log(`  plain ${p.toFixed(0)} ms   editor save ${c.toFixed(0)} ms`);
    console.log(
      `  ratio save / plain   ${runs.map((x) => x.toFixed(2)).join(' / ')}  median ${median(runs).toFixed(2)} (target ${target})`,
    );
  }
  const ratios = engine.map((x) => x.filteredMs / x.plainMs);
  console.log('filter engine alone, 4000 x 3000 decoded photo, no decode and no write');
  console.log(`  plain encode (2D canvas)        ${fmt(median(engine.map((x) => x.plainMs)))}`);
  console.log(`  filter + encode                 ${fmt(median(engine.map((x) => x.filteredMs)))}`);
  console.log(`  ratio filtered / plain          ${ratios.map((x) => x.toFixed(2)).join(' ')}`);
  writeRows(__filename, [
    ...rows.map(([{ runs }, what, target]) => row(what, runs, target)),
    row('filter engine alone: 12 MP look-up-table filter + JPEG encode vs plain JPEG encode (no decode, no write)', ratios, 1.5),
  ]);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
