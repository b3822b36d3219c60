// Photos as phones take them (5 to 50 megapixels, baseline and progressive JPEG with EXIF
// orientations, PNG, WebP) picked from the album: in the hairstyle editor the hairstyle lands on the
// face, and the filter editor saves the photo whole and upright. Each photo is a row of the table.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');
const sharp = require('sharp');

const { PHONE_TABLE, corpusPhoto } = require('../../scripts/face_corpus');
const { appSession, canvasSample, closeInterstitials, openApp, screenshot, settled, until } = require('../harness');
const { openCatalogue, openWithPhoto } = require('./catalogue_walks');

const session = appSession();

const shotName = (photo) => `phone-${path.parse(photo.file).name}`;

/** The app at the mirror, its start flow done. */
async function openMirror() {
  const opened = await openApp(session.browser, session.url + 'dev/mirror', { storage: { privacy_status: 'true' } });
  opened.page.on('console', (m) => process.env.E2E_VERBOSE && console.log('console:', m.type(), m.text()));
  await opened.page.getByTestId('page-home').waitFor();
  await closeInterstitials(opened.page, 2);
  return opened;
}

/** The overlay's box and the photo's frame in page pixels. */
async function boxes(page) {
  return page.evaluate(() => {
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null;
    return { hair: rect('hair-overlay'), frame: rect('hair-overlay-frame') };
  });
}

/**
 * How far the hairstyle's centre is from the face's (the nearest, on a photo of two), and its width against the 2.5 face widths it
 * is drawn at, both as shares of the face's width on screen.
 */
function offFace({ hair, frame }, photo) {
  if (!hair || !frame) return null;
  const s = (frame.width + 1) / photo.width;
  // With two faces, the one the hairstyle went to.
  const cx = (hair.left + hair.width / 2 - frame.left) / s;
  const face = photo.faces.reduce((a, b) =>
    Math.abs((b.left + b.right) / 2 - cx) < Math.abs((a.left + a.right) / 2 - cx) ? b : a,
  );
  const faceWidth = (face.right - face.left) * s;
  const centre = {
    x: frame.left + ((face.left + face.right) / 2) * s,
    y: frame.top + ((face.top + face.bottom) / 2) * s,
  };
  return {
    dx: Math.abs(hair.left + hair.width / 2 - centre.x) / faceWidth,
    dy: Math.abs(hair.top + hair.height / 2 - centre.y) / faceWidth,
    width: hair.width / (2.5 * faceWidth),
    frameAspect: frame.width / frame.height,
  };
}

const onFace = (o) => o !== null && o.dx <= 0.1 && o.dy <= 0.1;

for (const row of PHONE_TABLE) {
  test(`album → hairstyle editor, ${row.size.join(' x ')} ${row.encoding} orientation ${row.orientation}: the hairstyle lands on the face`, async () => {
    const photo = await corpusPhoto(row);
    const { page, context, errors } = await openMirror();
    try {
      await openCatalogue(page, { started: true });
      await openWithPhoto(page, photo.file);
      await closeInterstitials(page, 1);
      await page.getByTestId('hair-item-0').click();
      const placed = await until(() => boxes(page).then((b) => offFace(b, photo)), onFace, {
        timeout: 90000,
        what: 'the hairstyle on the face',
      }).catch(async (e) => {
        await screenshot(page, `${shotName(photo)}-failure`);
        throw new Error(
          `${e.message}: ${JSON.stringify(await boxes(page))}; no face shown: ${await page.getByTestId('hair-no-face').count()}`,
        );
      });
      await settled(page.getByTestId('hair-overlay'));
      assert.equal(await page.getByTestId('hair-no-face').count(), 0, 'no "no face" banner');
      // The frame the hairstyle is placed in is the upright photo's shape.
      assert.ok(Math.abs(placed.frameAspect - photo.width / photo.height) < 0.01, JSON.stringify(placed));
      // The detector frames small faces wider than large ones (the face test set allows 0.7 to 1.5 too).
      assert.ok(
        placed.width > 0.7 && placed.width < 1.5,
        `the hairstyle is sized to the face: ${JSON.stringify(placed)}`,
      );
      await screenshot(page, shotName(photo));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

/** The picture's pixels, upright and shrunk to `w` x `h`, as grey levels. */
async function thumbnail(input, w, h) {
  return sharp(input, { limitInputPixels: false }).rotate().resize(w, h, { fit: 'fill' }).greyscale().raw().toBuffer();
}

const meanDiff = (a, b) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;

// A few of the same photos through the filter editor: the turned ones, progressive, WebP.
const FILTER_ROWS = PHONE_TABLE.filter(
  (r) => r.orientation !== 1 || r.encoding === 'webp' || r.size[0] * r.size[1] > 40e6,
).filter((r, i, all) => all.findIndex((o) => o.orientation === r.orientation && o.encoding === r.encoding) === i);

for (const row of FILTER_ROWS) {
  test(`album → filter editor, ${row.size.join(' x ')} ${row.encoding} orientation ${row.orientation}: saved whole and upright`, async () => {
    const photo = await corpusPhoto(row);
    const { page, context, errors } = await openMirror();
    try {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('home-album').click();
      await (await chooser).setFiles(photo.file);
      await page.getByTestId('page-photo-edit-with-filter').waitFor({ timeout: 60000 });
      await closeInterstitials(page, 1);
      // The photo drawn in the editor before "保存".
      await until(
        () => canvasSample(page, 'canvas[data-lumalens="photo"]', 8),
        (c) => c !== null && c.lit > 16,
        { timeout: 120000, what: 'the photo in the filter editor' },
      );
      const download = page.waitForEvent('download', { timeout: 240000 });
      const started = Date.now();
      await page.getByTestId('photo-edit-save').click();
      const saved = fs.readFileSync(
        await (
          await download.catch(async (e) => {
            await screenshot(page, `${shotName(photo)}-filter-failure`);
            throw e;
          })
        ).path(),
      );
      if (process.env.E2E_VERBOSE) console.log(`saved in ${Date.now() - started} ms`);
      await page.getByText('保存成功').waitFor();
      await screenshot(page, `${shotName(photo)}-filter`);
      const meta = await sharp(saved, { limitInputPixels: false }).metadata();
      assert.deepEqual([meta.autoOrient.width, meta.autoOrient.height], [photo.width, photo.height], 'saved whole');
      // Upright: the saved picture looks like the upright photo, and unlike it turned half round.
      const want = await thumbnail(photo.file, 60, 80);
      const got = await thumbnail(saved, 60, 80);
      const turned = await sharp(want, { raw: { width: 60, height: 80, channels: 1 } })
        .rotate(180)
        .raw()
        .toBuffer();
      const near = meanDiff(got, want);
      assert.ok(
        near < 6 && near * 4 < meanDiff(got, turned),
        `saved upright: ${near} against ${meanDiff(got, turned)}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
