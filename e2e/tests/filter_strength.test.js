// The filter editor's strength, hold-to-compare and share after "保存", in Chromium: the saved
// pictures are measured against the shot itself and its filtered form worked out here.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { PNG } = require('pngjs');

const { appSession, canvasSample, closeInterstitials, openApp, ROOT, screenshot, until } = require('../harness');
const { applyLut } = require('../../scripts/art/luts');
const { portraitCamera } = require('./portrait_camera');

const session = appSession({ cameraFile: portraitCamera() });
const LUT = (() => {
  const png = PNG.sync.read(fs.readFileSync(path.join(ROOT, 'native/lumalens/assets/foggy_night.png')));
  return { width: png.width, height: png.height, data: png.data };
})();

// Every File the page shares, as the Web Share API would get it (headless Chromium has none).
function shareStub() {
  window.__shared = [];
  navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
  navigator.share = async (data) => {
    for (const f of data.files ?? []) {
      window.__shared.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] });
    }
  };
}

/** A JPEG's pixels as the browser decodes it (as the editor itself reads the shot). */
async function decodeIn(page, bytes) {
  const { width, height, b64 } = await page.evaluate(async (src) => {
    const bin = atob(src);
    const arr = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) arr[i] = bin.charCodeAt(i);
    const bmp = await createImageBitmap(new Blob([arr], { type: 'image/jpeg' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d');
    g.drawImage(bmp, 0, 0);
    const d = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let out = '';
    for (let i = 0; i < d.length; i += 32768) out += String.fromCharCode(...d.subarray(i, i + 32768));
    return { width: bmp.width, height: bmp.height, b64: btoa(out) };
  }, Buffer.from(bytes).toString('base64'));
  return { width, height, data: Buffer.from(b64, 'base64') };
}

/** Block means of 16 x 16 pixels: the JPEG coding's noise averages out, the colours stay. */
function blocks(img, size = 16) {
  const out = [];
  for (let by = 0; by + size <= img.height; by += size) {
    for (let bx = 0; bx + size <= img.width; bx += size) {
      const sum = [0, 0, 0];
      for (let y = by; y < by + size; y++) {
        for (let x = bx; x < bx + size; x++) for (let c = 0; c < 3; c++) sum[c] += img.data[(y * img.width + x) * 4 + c];
      }
      out.push(sum.map((v) => v / (size * size)));
    }
  }
  return out;
}

function worst(a, b) {
  let m = 0;
  a.forEach((p, i) => p.forEach((v, c) => (m = Math.max(m, Math.abs(v - b[i][c])))));
  return m;
}

/** The photo file the editor shows, read from the file store. */
async function newestShot(page, before) {
  const names = await until(
    () => page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const out = [];
      for await (const [name] of dir.entries()) if (name.endsWith('.jpg')) out.push(name);
      return out;
    }),
    (list) => list.length > before.length,
    { what: 'the shot in the file store' },
  );
  const name = names.find((n) => !before.includes(n));
  const bytes = await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    return [...new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer())];
  }, name);
  return { names, photo: await decodeIn(page, bytes) };
}

/** Mean colour of the editor's photo canvas. */
const photoMean = async (page) => (await canvasSample(page, 'canvas[data-lumalens="photo"]', 48))?.mean ?? null;
const distance = (a, b) => a.reduce((s, v, k) => s + Math.abs(v - b[k]), 0);

/** Drags the strength knob to `percent` of its track and checks the label says so. */
async function setStrength(page, percent) {
  const box = await page.getByTestId('photo-edit-strength').boundingBox();
  const knob = 18;
  const at = (p) => box.x + knob / 2 + ((box.width - knob) * p) / 100;
  const y = box.y + box.height / 2;
  await page.mouse.move(at(100), y);
  await page.mouse.down();
  await page.mouse.move(at((100 + percent) / 2), y, { steps: 4 });
  await page.mouse.move(at(percent), y, { steps: 4 });
  await page.mouse.up();
  await page.getByTestId('photo-edit-strength-value').filter({ hasText: new RegExp(`^${percent}%$`) }).waitFor();
}

async function shootIntoEditor(page) {
  const before = await page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const out = [];
      for await (const [name] of dir.entries()) if (name.endsWith('.jpg')) out.push(name);
      return out;
    } catch {
      return [];
    }
  });
  await page.getByTestId('home-shoot').click();
  await page.getByTestId('page-photo-edit-with-filter').waitFor();
  await closeInterstitials(page, 1);
  const { photo } = await newestShot(page, before);
  await until(() => photoMean(page), (m) => m && m.some((v) => v > 20), { what: 'the photo in the editor' });
  return photo;
}

async function saveAndBack(page) {
  const download = page.waitForEvent('download');
  await page.getByTestId('photo-edit-save').click();
  const file = await (await download).path();
  await page.getByText('保存成功').waitFor();
  return { bytes: fs.readFileSync(file) };
}

test('the strength mixes the filter into the saved photo, the hold shows it unfiltered, and the saved one can be shared', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
    initScript: shareStub,
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.waitForFunction(() => document.querySelector('canvas[data-lumalens="preview"]')?.width > 0);
    await page.getByTestId('home-zoom-slider').waitFor();

    // 0 %: the photo as it was shot.
    let photo = await shootIntoEditor(page);
    const unfiltered = await photoMean(page);
    // The strip's seven previews, from the first to the last.
    await page.getByTestId('home-filter-wildbird.png').scrollIntoViewIfNeeded();
    await screenshot(page, 'editor-strip-end');
    await page.getByTestId('home-filter-edgy_amber.png').scrollIntoViewIfNeeded();
    await page.getByTestId('home-filter-foggy_night.png').click();
    const filtered = await until(() => photoMean(page), (m) => distance(m, unfiltered) > 6, {
      what: 'the filter on the photo',
    });
    // Held: unfiltered, with a word saying so; let go: filtered again.
    const centre = await page.getByTestId('photo-edit-compare').boundingBox();
    await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 3);
    await page.mouse.down();
    await page.getByTestId('photo-edit-original').waitFor();
    const held = await until(() => photoMean(page), (m) => distance(m, unfiltered) < 2, { what: 'the photo unfiltered while held' });
    await screenshot(page, 'editor-hold');
    await page.mouse.up();
    await page.getByTestId('photo-edit-original').waitFor({ state: 'detached' });
    await until(() => photoMean(page), (m) => distance(m, filtered) < 2, { what: 'the filter back once let go' });
    console.log(`held ${held.map((v) => v.toFixed(1))} vs unfiltered ${unfiltered.map((v) => v.toFixed(1))}`);

    await setStrength(page, 0);
    let saved = await decodeIn(page, (await saveAndBack(page)).bytes);
    assert.deepEqual([saved.width, saved.height], [photo.width, photo.height]);
    const atNone = worst(blocks(saved), blocks(photo));
    assert.ok(atNone <= 2, `at 0 % the saved photo is ${atNone.toFixed(2)} levels from the shot`);

    // The saved picture stays up with "分享" after the editor has closed; the tap shares that JPEG.
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
    await page.getByTestId('saved-share').waitFor();
    await screenshot(page, 'editor-saved-share');
    // Back on the mirror it sits over the top of the picture, clear of the shutter and the panel.
    const boxOf = async (id) => {
      const b = await page.getByTestId(id).boundingBox();
      return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
    };
    const card = await boxOf('saved-share');
    const area = await boxOf('home-camera-area');
    assert.ok(card.top >= area.top && card.bottom < area.top + (area.bottom - area.top) / 3, `the share card at ${JSON.stringify(card)}`);
    await page.getByTestId('saved-share-button').click();
    const shared = await until(() => page.evaluate(() => window.__shared), (s) => s.length === 1, { what: 'the share' });
    assert.equal(shared[0].type, 'image/jpeg');
    assert.match(shared[0].name, /\.jpg$/);
    const sharedPicture = await decodeIn(page, shared[0].bytes);
    assert.deepEqual([sharedPicture.width, sharedPicture.height], [saved.width, saved.height], 'the saved photo is what is shared');

    // 50 %: half-way between the shot and the shot through the table.
    await page.getByTestId('page-home').waitFor();
    photo = await shootIntoEditor(page);
    await page.getByTestId('home-filter-foggy_night.png').click();
    await setStrength(page, 50);
    // The keyboard moves it too, a tenth at a time, and leaves it where the mouse put it.
    const label = (text) => page.getByTestId('photo-edit-strength-value').filter({ hasText: new RegExp(`^${text}$`) });
    await page.getByRole('slider', { name: '滤镜强度' }).focus();
    await page.keyboard.press('ArrowRight');
    await label('60%').waitFor();
    await page.keyboard.press('ArrowLeft');
    await label('50%').waitFor();
    await screenshot(page, 'editor-strength-50');
    saved = await decodeIn(page, (await saveAndBack(page)).bytes);
    const full = blocks(applyLut(photo, LUT));
    const half = blocks(photo).map((p, i) => p.map((v, c) => (v + full[i][c]) / 2));
    const atHalf = worst(blocks(saved), half);
    assert.ok(atHalf <= 2, `at 50 % the saved photo is ${atHalf.toFixed(2)} levels from the half-way mix`);
    assert.ok(worst(half, blocks(photo)) > 6, 'the filter changes this shot visibly');
    console.log(`block means from what they should be: 0 % ${atNone.toFixed(2)}, 50 % ${atHalf.toFixed(2)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
