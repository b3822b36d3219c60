// The camera component on the web, driven through its development page with Chromium's fake camera
// (a green picture with a moving disc and a running clock in its top-left corner).
const assert = require('node:assert/strict');
const fs = require('node:fs');
const { describe, test } = require('node:test');
const jpeg = require('jpeg-js');

const { appSession, openApp, screenshot, until } = require('../harness');

const session = appSession();

/** Opens the development page with every camera stream the page opens recorded in `window.__streams`. */
async function openCameraPage() {
  const opened = await openApp(session.browser, session.url + 'dev/camera');
  await opened.context.addInitScript(() => {
    const md = navigator.mediaDevices;
    const original = md.getUserMedia.bind(md);
    window.__streams = [];
    md.getUserMedia = async (constraints) => {
      const s = await original(constraints);
      window.__streams.push(s);
      return s;
    };
  });
  await opened.page.reload();
  await opened.page.getByTestId('page-dev-camera').waitFor();
  return opened;
}

async function lastAnswer(page) {
  const text = await page.getByTestId('camera-result').textContent();
  return text ? JSON.parse(text) : { seq: 0 };
}

/** Presses a method's button and waits for the answer it produces. */
async function press(page, name) {
  const before = (await lastAnswer(page)).seq;
  await page.getByTestId(`btn-${name}`).click();
  return until(
    () => lastAnswer(page),
    (a) => a.seq > before,
    { interval: 25, what: `the answer to ${name}` },
  );
}

async function setField(page, id, value) {
  await page.getByTestId(id).fill(String(value));
}

/** Asks for the maximum zoom until the camera has an answer, as the mirror page does. */
async function waitForCamera(page) {
  const a = await until(
    () => press(page, 'maxZoomRatio'),
    (answer) => answer.value !== null,
    {
      interval: 20,
      what: 'the camera starting',
    },
  );
  return a.value;
}

/**
 * Waits for the component canvas to draw a frame it had not drawn when called, and gives its
 * pixels. The fake camera's picture moves in every frame, so a changed canvas is a new frame, drawn
 * after whatever was asked of the camera before the call.
 */
async function nextFrame(page, which) {
  const fingerprint = () =>
    page.evaluate((w) => {
      const src = document.querySelector(`canvas[data-lumalens="${w}"]`);
      if (!src || src.width === 0) return null;
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 36;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0, 64, 36);
      return Array.from(g.getImageData(0, 0, 64, 36).data).join(',');
    }, which);
  const first = await fingerprint();
  await until(fingerprint, (now) => now !== null && now !== first, { interval: 20, what: `a new ${which} frame` });
  return canvasPixels(page, which);
}

function waitForLiveTracks(page, count) {
  return until(
    () => liveTracks(page),
    (n) => n === count,
    { what: `${count} live camera tracks` },
  );
}

function liveTracks(page) {
  return page.evaluate(
    () => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
}

/** The pixels of a component canvas ("preview" or "photo"), as drawn. */
function canvasPixels(page, which) {
  return page.evaluate((which) => {
    const src = document.querySelector(`canvas[data-lumalens="${which}"]`);
    const c = document.createElement('canvas');
    c.width = src.width;
    c.height = src.height;
    const g = c.getContext('2d');
    g.drawImage(src, 0, 0);
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  }, which);
}

function meanRgb(px) {
  const sum = [0, 0, 0];
  const n = px.data.length / 4;
  for (let i = 0; i < px.data.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += px.data[i + k];
  return sum.map((s) => s / n);
}

function differingPixels(a, b, threshold = 24) {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d =
      Math.abs(a.data[i] - b.data[i]) +
      Math.abs(a.data[i + 1] - b.data[i + 1]) +
      Math.abs(a.data[i + 2] - b.data[i + 2]);
    if (d > threshold) n++;
  }
  return n;
}

/** A file of the origin-private file system, read by the browser itself. */
function storeFile(page, path) {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let size = null;
    try {
      const bmp = await createImageBitmap(file);
      size = { width: bmp.width, height: bmp.height };
    } catch {
      size = null;
    }
    return { head: Array.from(bytes.slice(0, 3)), length: bytes.length, size };
  }, path);
}

/** A file's bytes from the browser's file system, decoded here. */
async function decodeStoreJpeg(page, path) {
  const b64 = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer(),
    );
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return jpeg.decode(Buffer.from(b64, 'base64'), { useTArray: true });
}

/** Counts the bright marks of the fake camera picture (disc and clock) in a decoded picture's region. */
function brightCount(img, x0, y0, x1, y1) {
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * img.width + x) * 4;
      if (img.data[i + 1] > 200) n++;
    }
  }
  return n;
}

describe('the live camera view', () => {
  test('shows moving, mirrored video; fill light, look-up table and release act on it', async () => {
    const { page, errors, context } = await openCameraPage();
    assert.equal(await waitForCamera(page), 8, 'the fake camera has no zoom of its own: the digital maximum');
    const a = await nextFrame(page, 'preview');
    const b = await until(
      () => canvasPixels(page, 'preview'),
      (later) => differingPixels(a, later) > 200,
      { what: 'two frames a moment apart differing' },
    );
    await screenshot(page, 'camera-live');
    const [, g] = meanRgb(b);
    assert.ok(g > 80, `the preview shows the camera picture (mean green ${g})`);

    // Fill light: brighter above one half, darker below.
    const lit = [];
    for (const v of [1, 0, 0.5]) {
      await setField(page, 'arg-brightness', v);
      assert.equal((await press(page, 'brightnessChange')).ok, true);
      lit.push(meanRgb(await nextFrame(page, 'preview'))[1]);
    }
    assert.ok(lit[0] > lit[2] * 1.4, `brightness 1 lights the picture (${lit[0]} vs ${lit[2]})`);
    assert.ok(lit[1] < lit[2] * 0.7, `brightness 0 darkens it (${lit[1]} vs ${lit[2]})`);

    // A look-up table turns the camera's green towards its own colours.
    const plain = meanRgb(await canvasPixels(page, 'preview'));
    await page.getByTestId('filter-foggy_night.png').click();
    const applied = await press(page, 'addFilter');
    assert.deepEqual([applied.ok, applied.value], [true, null]);
    // The table picture loads before it applies: the colours turn once it has.
    const filtered = meanRgb(
      await until(
        () => nextFrame(page, 'preview'),
        (px) => meanRgb(px)[2] - plain[2] > 40,
        { what: 'the look-up table on the preview' },
      ),
    );
    await screenshot(page, 'camera-lut');
    assert.ok(filtered[2] - plain[2] > 40, `blue rises under foggy_night (${plain} → ${filtered})`);
    assert.ok(filtered[0] - plain[0] > 25, `red rises under foggy_night (${plain} → ${filtered})`);

    // An unknown rule is a native error and leaves the picture unfiltered.
    await setField(page, 'arg-filter', '@adjust lut no_such_table.png');
    const bad = await press(page, 'addFilter');
    assert.equal(bad.ok, false);
    assert.match(bad.value, /^filter_error:/);
    const after = meanRgb(await nextFrame(page, 'preview'));
    assert.ok(Math.abs(after[2] - plain[2]) < 12, `unfiltered again after a bad rule (${after} vs ${plain})`);

    assert.equal(await liveTracks(page), 1);
    await press(page, 'releaseCameraView');
    assert.equal(await liveTracks(page), 0, 'no live track after releaseCameraView');
    assert.equal((await press(page, 'maxZoomRatio')).value, null);
    assert.equal((await press(page, 'takePicture')).value, null, 'no frame, no picture');

    await press(page, 'startPreview');
    await waitForCamera(page);
    assert.equal(await liveTracks(page), 1, 'startPreview runs the camera again');

    // The page leaving the screen gives the camera back.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForLiveTracks(page, 0);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
    await press(page, 'startPreview');
    await waitForCamera(page);
    await page.getByTestId('btn-toggleCamera').click();
    // Unmounting the view stops its camera.
    await waitForLiveTracks(page, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a new view runs the camera after two switches and no startPreview (the shoot page)', async () => {
    const { page, errors, context } = await openCameraPage();
    await waitForCamera(page);
    await page.getByTestId('btn-remountCamera').click();
    const first = press(page, 'switchCamera');
    const one = await first;
    const two = await press(page, 'switchCamera');
    // One camera only: it stays, and it has no torch.
    assert.equal(one.value, false);
    assert.equal(two.value, false);
    assert.equal(await waitForCamera(page), 8);
    assert.equal(await liveTracks(page), 1, 'exactly the new view holds the camera');
    const x = await nextFrame(page, 'preview');
    // The new view shows moving video.
    await until(
      () => canvasPixels(page, 'preview'),
      (later) => differingPixels(x, later) > 200,
      { what: 'moving video in the new view' },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('takePicture', () => {
  test('writes a JPEG of the camera resolution, cut to the view, mirrored and zoomed as shown, to the file store', async () => {
    const { page, errors, context } = await openCameraPage();
    await waitForCamera(page);
    const settings = await page.evaluate(() => {
      const t = window.__streams.flatMap((s) => s.getVideoTracks()).find((x) => x.readyState === 'live');
      const { width, height } = t.getSettings();
      return { width, height };
    });
    const shot = await press(page, 'takePicture');
    assert.equal(shot.ok, true);
    assert.match(shot.value, /^\/files\/photo_\d+_\d+\.jpg$/);
    const file = await storeFile(page, shot.value);
    assert.deepEqual(file.head, [0xff, 0xd8, 0xff], 'a JPEG');
    assert.deepEqual(settings, { width: 1920, height: 1080 }, 'the camera at its largest size up to 1080p');
    // The view is wider than the frame's 16:9: the photo is the frame's full width, its top and bottom cut
    // to the view's shape, as the preview shows it.
    const view = await page.evaluate(() => {
      const r = document.querySelector('canvas[data-lumalens="preview"]').getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
    const cut = view.width / view.height > 16 / 9
      ? { width: 1920, height: Math.round(1920 / (view.width / view.height)) }
      : { width: Math.round(1080 * (view.width / view.height)), height: 1080 };
    assert.deepEqual(file.size, cut, `the part of the frame a ${view.width} x ${view.height} view shows`);

    // The clock sits in the top-left corner of the camera's picture; a mirror shows it on the right.
    const img = await decodeStoreJpeg(page, shot.value);
    // (The bright squares in the four corners are left out.)
    const strip = Math.round(img.height * 0.08);
    const margin = Math.round(img.width * 0.08);
    const left = brightCount(img, margin, 0, img.width / 2, strip);
    const right = brightCount(img, img.width / 2, 0, img.width - margin, strip);
    assert.ok(right > 200 && left < right / 5, `clock on the right of the picture (left ${left}, right ${right})`);

    // Zoom 2 without a camera zoom: the centre of the frame, twice as large.
    await setField(page, 'arg-zoom', 2);
    assert.equal((await press(page, 'zoomChange')).ok, true);
    const zoomed = await decodeStoreJpeg(page, (await press(page, 'takePicture')).value);
    assert.deepEqual([zoomed.width, zoomed.height], [img.width, img.height]);
    // The clock (top right once mirrored) lies outside the centre half of the picture; the disc, a
    // circle of a quarter of the height around the centre, grows into that centre half.
    const clock = (p) => brightCount(p, Math.round(p.width * 0.7), 0, p.width - margin, strip);
    assert.ok(clock(img) > 200, `the clock at zoom 1 (${clock(img)})`);
    assert.equal(clock(zoomed), 0, 'no clock at zoom 2');
    assert.ok(brightCount(zoomed, 0, 0, zoomed.width, zoomed.height) > 0, 'while the centre (the disc) is there');

    // Flash without a torch: the screen turns white for the shot, then goes back.
    await press(page, 'flashOn');
    await page.evaluate(() => {
      window.__flashSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-lumalens="screen-flash"]')) window.__flashSeen = true;
      }).observe(document.body, { childList: true });
    });
    const lit = await press(page, 'takePicture');
    assert.match(lit.value, /^\/files\/photo_/);
    assert.equal(await page.evaluate(() => window.__flashSeen), true, 'the screen flashed');
    assert.equal(await page.locator('[data-lumalens="screen-flash"]').count(), 0, 'and the flash is gone');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the filter photo view', () => {
  /** Writes a test picture into the file store: red across, green down, blue in eight bands. */
  function writeGradient(page, path) {
    return page.evaluate(async (path) => {
      const c = document.createElement('canvas');
      c.width = 512;
      c.height = 256;
      const g = c.getContext('2d');
      const img = g.createImageData(512, 256);
      for (let y = 0; y < 256; y++) {
        for (let x = 0; x < 512; x++) {
          const i = (y * 512 + x) * 4;
          img.data[i] = (x % 64) * 4;
          img.data[i + 1] = y;
          img.data[i + 2] = Math.floor(x / 64) * 36;
          img.data[i + 3] = 255;
        }
      }
      g.putImageData(img, 0, 0);
      const blob = await new Promise((r) => c.toBlob(r, 'image/png'));
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(blob);
      await w.close();
    }, path);
  }

  /** The look-up table applied here, in JavaScript, to every pixel of `px`. */
  function applyLut(lut, px) {
    const at = (x, y, k) => lut.data[(y * 512 + x) * 4 + k];
    const out = new Array(px.data.length);
    for (let i = 0; i < px.data.length; i += 4) {
      const [r, g, b] = [px.data[i] / 255, px.data[i + 1] / 255, px.data[i + 2] / 255];
      const bs = b * 63;
      const s0 = Math.floor(bs);
      const s1 = Math.min(s0 + 1, 63);
      const f = bs - s0;
      const fx = r * 63;
      const fy = g * 63;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = Math.min(x0 + 1, 63);
      const y1 = Math.min(y0 + 1, 63);
      const tx = fx - x0;
      const ty = fy - y0;
      for (let k = 0; k < 3; k++) {
        const slice = (s) => {
          const ox = (s % 8) * 64;
          const oy = Math.floor(s / 8) * 64;
          const top = at(ox + x0, oy + y0, k) * (1 - tx) + at(ox + x1, oy + y0, k) * tx;
          const bottom = at(ox + x0, oy + y1, k) * (1 - tx) + at(ox + x1, oy + y1, k) * tx;
          return top * (1 - ty) + bottom * ty;
        };
        out[i + k] = slice(s0) * (1 - f) + slice(s1) * f;
      }
      out[i + 3] = 255;
    }
    return out;
  }

  test('draws a photo fitted on black and filters it exactly by the look-up table', async () => {
    const { PNG } = require('pngjs');
    const lut = PNG.sync.read(
      fs.readFileSync(require('node:path').join(__dirname, '../../native/lumalens/assets/late_sunset.png')),
    );
    const { page, errors, context } = await openCameraPage();
    await writeGradient(page, '/files/test/gradient.png');
    await setField(page, 'arg-path', '/files/test/gradient.png');
    assert.deepEqual((await press(page, 'loadPhoto')).value, true);
    const plain = await canvasPixels(page, 'photo');
    // 512 x 256 fitted into 750 x 360: 720 x 360 in the middle, black bars of 15 on each side.
    const at = (px, x, y) => px.data.slice((y * px.width + x) * 4, (y * px.width + x) * 4 + 3);
    assert.deepEqual(at(plain, 5, 180), [0, 0, 0]);
    assert.deepEqual(at(plain, 744, 180), [0, 0, 0]);
    assert.ok(at(plain, 375, 350)[1] > 230, 'green grows down the photo');

    await setField(page, 'arg-filter', '@adjust lut late_sunset.png');
    assert.equal((await press(page, 'configPhotoFilter')).ok, true);
    const filtered = await canvasPixels(page, 'photo');
    await screenshot(page, 'photo-lut');
    const expected = applyLut(lut, plain);
    const diffs = [];
    for (let y = 0; y < plain.height; y += 3) {
      for (let x = 20; x < plain.width - 20; x += 3) {
        const i = (y * plain.width + x) * 4;
        for (let k = 0; k < 3; k++) diffs.push(Math.abs(filtered.data[i + k] - expected[i + k]));
      }
    }
    diffs.sort((p, q) => p - q);
    const p99 = diffs[Math.floor(diffs.length * 0.99)];
    assert.ok(p99 <= 6, `the drawn picture follows the table (99th percentile difference ${p99})`);
    assert.ok(differingPixels(plain, filtered) > 5000, 'and the filter changed it');

    // The blend form: a picture over the photo in overlay mode.
    await page.getByTestId('filter-hehe.jpg').click();
    assert.equal((await press(page, 'configPhotoFilter')).ok, true);
    const blended = await canvasPixels(page, 'photo');
    await screenshot(page, 'photo-overlay');
    assert.ok(differingPixels(plain, blended) > 5000, 'the overlay changed the picture');
    assert.ok(differingPixels(filtered, blended) > 5000, 'differently from the table');
    assert.deepEqual(at(blended, 5, 180), [0, 0, 0], 'the bars stay black');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('saves the filtered photo at full resolution as a download with the date-time name', async () => {
    const { page, errors, context } = await openCameraPage();
    await waitForCamera(page);
    const path = (await press(page, 'takePicture')).value;
    const original = await decodeStoreJpeg(page, path);
    assert.equal((await press(page, 'loadPhoto')).value, true);
    await page.getByTestId('filter-foggy_night.png').click();
    assert.equal((await press(page, 'configPhotoFilter')).ok, true);
    await page.evaluate(() => {
      window.__downloadNames = [];
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n.download) window.__downloadNames.push(n.download);
      }).observe(document.body, { childList: true });
    });
    const downloaded = page.waitForEvent('download');
    const saved = await press(page, 'savePhotoToGallery');
    assert.equal(saved.value, true);
    const dl = await downloaded;
    const [name] = await page.evaluate(() => window.__downloadNames);
    assert.match(name, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.jpg$/);
    // The browser swaps the colons for a character its file systems allow.
    assert.equal(dl.suggestedFilename(), name.replace(/:/g, '_'));
    const file = await dl.path();
    const img = jpeg.decode(fs.readFileSync(file), { useTArray: true });
    assert.equal(img.width, original.width);
    assert.equal(img.height, original.height);
    const mean = (p) => meanRgb({ data: p.data });
    const [o, s] = [mean(original), mean(img)];
    assert.ok(s[2] - o[2] > 40, `the saved picture carries the filter (${o} → ${s})`);
    await screenshot(page, 'photo-saved');

    // Missing and non-picture files load nothing, and then there is nothing to save.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files', { create: true });
      const w = await (await dir.getFileHandle('note.jpg', { create: true })).createWritable();
      await w.write('not a picture');
      await w.close();
    });
    for (const p of ['/files/none.jpg', '/files/note.jpg', '../etc/passwd']) {
      await setField(page, 'arg-path', p);
      assert.equal((await press(page, 'loadPhoto')).value, false, p);
    }
    assert.equal((await press(page, 'savePhotoToGallery')).value, false);
    await setField(page, 'arg-filter', 'sepia');
    const bad = await press(page, 'configPhotoFilter');
    assert.equal(bad.ok, false);
    assert.match(bad.value, /^filter_error:/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
