// Photos picked from the album into the filtered photo editor are saved whole, at their own size:
// a 50-megapixel photo, and a photo stored sideways with an EXIF orientation.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');
const jpeg = require('jpeg-js');

const { OUT, appSession, closeInterstitials, openApp, screenshot, until } = require('../harness');

const session = appSession();

// Flat blocks of colour at the corners (as stored), so that the JPEG's own error stays small there.
const CORNERS = { tl: [200, 60, 50], tr: [40, 170, 90], bl: [60, 80, 210], br: [230, 200, 70] };

/** A photo of `width` x `height` made in the page: a gradient with fine noise and the corner blocks. */
async function makePhoto(page, width, height, block) {
  const b64 = await page.evaluate(
    async ({ width, height, block, corners }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#d9a07a');
      grad.addColorStop(1, '#4f7fb0');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      const at = { tl: [0, 0], tr: [width - block, 0], bl: [0, height - block], br: [width - block, height - block] };
      for (const [k, [x, y]] of Object.entries(at)) {
        g.fillStyle = `rgb(${corners[k].join(',')})`;
        g.fillRect(x, y, block, block);
      }
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { width, height, block, corners: CORNERS },
  );
  return Buffer.from(b64, 'base64');
}

/** The JPEG with an EXIF block asking for `orientation` put in right after its start marker. */
function withOrientation(bytes, orientation) {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next directory
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([bytes.subarray(0, 2), app1, body, bytes.subarray(2)]);
}

/** Mean colour of a 5 x 5 patch of the editor's view at (x, y) of the photo shown `width` x `height`, contained. */
function shownColour(page, photo, point) {
  return page.evaluate(
    ({ photo, point }) => {
      const src = document.querySelector('canvas[data-lumalens="photo"]');
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0);
      const s = Math.min(src.width / photo.width, src.height / photo.height);
      const left = (src.width - photo.width * s) / 2;
      const top = (src.height - photo.height * s) / 2;
      const d = g.getImageData(Math.round(left + point[0] * s) - 2, Math.round(top + point[1] * s) - 2, 5, 5).data;
      const mean = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) mean[k] += d[i + k] / 25;
      return mean;
    },
    { photo, point },
  );
}

function savedColour(picture, [x, y]) {
  const mean = [0, 0, 0];
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      const i = ((y + dy) * picture.width + (x + dx)) * 4;
      for (let k = 0; k < 3; k++) mean[k] += picture.data[i + k] / 25;
    }
  return mean;
}

async function openEditorWith(file) {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  await page.getByTestId('page-home').waitFor();
  await closeInterstitials(page, 2);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-album').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('page-photo-edit-with-filter').waitFor();
  await closeInterstitials(page, 1);
  return { page, errors, context };
}

/**
 * Opens `bytes` in the editor, picks a look-up-table filter, saves, and compares the saved picture's
 * size and the middle of each corner block (at `points`, upright) with what the editor shows there.
 */
async function saveAndCompare(name, bytes, upright, points, timeout) {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, name);
  fs.writeFileSync(file, bytes);
  const { page, errors, context } = await openEditorWith(file);
  try {
    const probe = points.tl; // where the block stored at the top left is shown
    const plain = await until(
      () => shownColour(page, upright, probe),
      (c) => c.some((v) => v > 20),
      { what: 'the photo in the editor', timeout },
    );
    // Shown the right way up: the top-left probe shows the block stored there (turned, for a sideways photo).
    const worstPlain = Math.max(...plain.map((v, i) => Math.abs(v - CORNERS.tl[i])));
    assert.ok(worstPlain <= 4, `the block stored at the top left is shown at ${probe}: ${plain.map(Math.round)}`);
    await page.getByTestId('home-filter-foggy_night.png').click();
    await until(
      () => shownColour(page, upright, probe),
      (c) => c.reduce((s, v, k) => s + Math.abs(v - plain[k]), 0) > 6,
      { what: 'the filter on the photo', timeout },
    );
    const shown = {};
    for (const [k, p] of Object.entries(points)) shown[k] = await shownColour(page, upright, p);
    await screenshot(page, `${path.parse(name).name}-editor`);

    const download = page.waitForEvent('download', { timeout });
    await page.getByTestId('photo-edit-save').click();
    const saved = fs.readFileSync(await (await download).path());
    await page.getByText('保存成功').waitFor();
    const picture = jpeg.decode(saved, { useTArray: true, maxResolutionInMP: 200, maxMemoryUsageInMB: 2048 });
    assert.deepEqual([picture.width, picture.height], [upright.width, upright.height], 'saved at the photo’s own size');
    for (const [k, p] of Object.entries(points)) {
      const got = savedColour(picture, p);
      const worst = Math.max(...got.map((v, i) => Math.abs(v - shown[k][i])));
      // The filter within 2 levels of the view, plus the JPEG's rounding on a flat block.
      assert.ok(worst <= 3, `${k} corner: saved ${got.map(Math.round)} against shown ${shown[k].map(Math.round)}`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

test('a 50-megapixel photo is saved whole at 8160 x 6120, its corners filtered as the editor shows them', async () => {
  const W = 8160;
  const H = 6120;
  const B = 800;
  const { page, context } = await openApp(session.browser, session.url + 'favicon.ico');
  const bytes = await makePhoto(page, W, H, B);
  await context.close();
  const h = B / 2;
  await saveAndCompare(
    'photo_50mp.jpg',
    bytes,
    { width: W, height: H },
    { tl: [h, h], tr: [W - h, h], bl: [h, H - h], br: [W - h, H - h] },
    120000,
  );
});

test('a photo stored sideways (EXIF orientation 6) is shown and saved upright', async () => {
  const W = 1200;
  const H = 800;
  const B = 200;
  const { page, context } = await openApp(session.browser, session.url + 'favicon.ico');
  const bytes = withOrientation(await makePhoto(page, W, H, B), 6);
  await context.close();
  const h = B / 2;
  // Turned a quarter clockwise: the stored bottom-left corner comes to the top left.
  await saveAndCompare(
    'photo_sideways.jpg',
    bytes,
    { width: H, height: W },
    { bl: [h, h], tl: [H - h, h], br: [h, W - h], tr: [H - h, W - h] },
    30000,
  );
});
