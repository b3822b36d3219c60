// The taken photo as the preview framed it, at each camera size: the mirror's shot reaching the
// filter editor and the try-on camera's shot reaching the hairstyle editor are the crop of the frame
// the user saw, mirrored as shown. And the "印" stamp at the bottom-right of the picture itself,
// whatever the photo's shape.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const jpeg = require('jpeg-js');
const sharp = require('sharp');

const { closeInterstitials, launchBrowser, openApp, OUT, screenshot, startServer, until } = require('../harness');
const { openCatalogue, openTryOnCamera } = require('./catalogue_walks');
const { cameraStream } = require('../../scripts/camera_stream');

// The face a little left of the frame's middle: a picture turned the wrong way shows it on the other side.
const POSE = { x: 0.46, y: 0.5, scale: 1, tilt: 0 };
const STREAMS = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
// Each grid cell of the photo against the same cell of the preview, in mean colour levels.
const GRID = 24;
const MAX_CELL_DIFFERENCE = 10;

let server;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server?.close();
});

/** The frame size the camera gives the page's live view; null until it gives frames. */
function liveFrameSize(page, pageTestId) {
  return page.evaluate((id) => {
    const v = document.querySelector(`[data-testid="${id}"] video[data-lumalens="video"]`);
    return v && v.videoWidth ? { width: v.videoWidth, height: v.videoHeight } : null;
  }, pageTestId);
}

/**
 * The live preview of the page as the user sees it: its size on screen and a grid of mean colours
 * of what it draws; null until it shows the portrait.
 */
function previewGrid(page, pageTestId) {
  return page.evaluate(
    ([id, n]) => {
      const src = document.querySelector(`[data-testid="${id}"] canvas[data-lumalens="preview"]`);
      if (!src || src.width === 0) return null;
      const box = src.getBoundingClientRect();
      const gh = Math.round((n * box.height) / box.width);
      const c = document.createElement('canvas');
      c.width = n;
      c.height = gh;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0, n, gh);
      const d = Array.from(g.getImageData(0, 0, n, gh).data);
      const lit = d.filter((v, i) => i % 4 !== 3 && v > 40).length;
      return lit > d.length / 2 ? { view: { width: box.width, height: box.height }, gw: n, gh, data: d } : null;
    },
    [pageTestId, GRID],
  );
}

/** The names of the JPEGs in the app's file store. */
function storedPhotos(page) {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const names = [];
      for await (const [name] of dir.entries()) if (name.endsWith('.jpg')) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

/** A JPEG of the file store, read by the browser and decoded here. */
async function storedJpeg(page, name) {
  const b64 = await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, name);
  return Buffer.from(b64, 'base64');
}

/** The cover crop of a frame into a view, worked out here: the centred part of the view's shape. */
function expectedCrop(frame, view) {
  const viewAspect = view.width / view.height;
  if (frame.width / frame.height > viewAspect) return { width: frame.height * viewAspect, height: frame.height };
  return { width: frame.width, height: frame.width / viewAspect };
}

/** The photo scaled onto the preview's grid: mean colour per cell. */
function photoGrid(img, gw, gh) {
  const out = [];
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      const x0 = Math.floor((gx * img.width) / gw);
      const x1 = Math.max(x0 + 1, Math.floor(((gx + 1) * img.width) / gw));
      const y0 = Math.floor((gy * img.height) / gh);
      const y1 = Math.max(y0 + 1, Math.floor(((gy + 1) * img.height) / gh));
      const sum = [0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) sum[c] += img.data[(y * img.width + x) * 4 + c];
      }
      const n = (x1 - x0) * (y1 - y0);
      out.push(sum[0] / n, sum[1] / n, sum[2] / n, 255);
    }
  }
  return out;
}

/** A grid turned left to right. */
function flipped({ gw, gh, data }) {
  const out = new Array(data.length);
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      for (let c = 0; c < 4; c++) out[(y * gw + x) * 4 + c] = data[(y * gw + (gw - 1 - x)) * 4 + c];
    }
  }
  return out;
}

/** Mean difference per cell and colour between the photo and the preview. */
function gridDifference(a, b) {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
    n += 3;
  }
  return sum / n;
}

/** Where the editor's shot came from and how it is reached, one row per camera page. */
const SHOTS = [
  {
    name: 'mirror shot → filter editor',
    previewPage: 'page-home',
    async open(page) {
      await page.getByTestId('page-home').waitFor();
      await closeInterstitials(page, 2);
    },
    shutter: 'home-shoot',
    editor: 'page-photo-edit-with-filter',
  },
  {
    name: 'try-on camera shot → hairstyle editor',
    previewPage: 'page-camera-shoot',
    async open(page) {
      await openTryOnCamera(page);
    },
    shutter: 'camera-shoot-shutter',
    editor: 'page-photo-edit-with-hairstyle',
  },
];

for (const stream of STREAMS) {
  describe(`a ${stream.width} x ${stream.height} camera`, () => {
    let browser;
    before(async () => {
      browser = await launchBrowser({ cameraFile: cameraStream({ ...stream, pose: POSE }) });
    });
    after(async () => {
      await browser?.close();
    });

    for (const shot of SHOTS) {
      test(`${shot.name}: the photo is the crop the preview showed`, async () => {
        const { page, errors, context } = await openApp(browser, server.url + 'dev/mirror', {
          storage: { privacy_status: 'true' },
        });
        const tag = `${shot.previewPage.replace('page-', '')}-${stream.width}x${stream.height}`;
        try {
          await shot.open(page);
          const preview = await until(() => previewGrid(page, shot.previewPage), Boolean, { what: 'the portrait in the preview' });
          const frame = await until(() => liveFrameSize(page, shot.previewPage), Boolean, { what: 'the camera’s frame size' });
          await screenshot(page, `framing-${tag}-preview`);
          const before = await storedPhotos(page);
          await page.getByTestId(shot.shutter).click();
          await page.getByTestId(shot.editor).waitFor();
          const [name] = await until(
            async () => (await storedPhotos(page)).filter((n) => !before.includes(n)),
            (added) => added.length === 1,
            { what: 'the shot in the file store' },
          );
          await closeInterstitials(page, 1);
          const bytes = await storedJpeg(page, name);
          fs.writeFileSync(path.join(OUT, `framing-${tag}.jpg`), bytes);
          await screenshot(page, `framing-${tag}-editor`);

          const img = jpeg.decode(bytes, { useTArray: true });
          const crop = expectedCrop(frame, preview.view);
          console.log(
            `${tag}: frame ${frame.width} x ${frame.height}, view ${preview.view.width} x ${preview.view.height}, ` +
              `photo ${img.width} x ${img.height}, crop ${crop.width.toFixed(1)} x ${crop.height.toFixed(1)}`,
          );
          assert.deepEqual(frame, stream, 'the camera gives frames of its own size');
          assert.ok(
            Math.abs(img.width - crop.width) <= 1 && Math.abs(img.height - crop.height) <= 1,
            `the photo is ${img.width} x ${img.height}, the preview showed ${crop.width.toFixed(1)} x ${crop.height.toFixed(1)} of the frame`,
          );
          const grid = photoGrid(img, preview.gw, preview.gh);
          const difference = gridDifference(grid, preview.data);
          // The same against the preview turned left to right: the pose puts the face off the middle,
          // so a photo mirrored otherwise than the preview could not pass.
          const turned = gridDifference(grid, flipped(preview));
          console.log(`${tag}: photo against the preview ${difference.toFixed(1)}, against it turned ${turned.toFixed(1)}`);
          assert.ok(turned > 2 * MAX_CELL_DIFFERENCE, `the portrait is not the same turned (${turned.toFixed(1)})`);
          assert.ok(
            difference <= MAX_CELL_DIFFERENCE,
            `the photo shows what the preview did (mean difference ${difference.toFixed(1)} levels)`,
          );
          assert.deepEqual(errors, []);
        } catch (e) {
          await screenshot(page, `framing-${tag}-failure`).catch(() => {});
          throw e;
        } finally {
          await context.close();
        }
      });
    }
  });
}

describe('the "印" stamp', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // Small photos of each shape: a teal field with a light border, so the picture's edge shows.
  const SHAPES = [
    { name: '3:4', width: 600, height: 800 },
    { name: '4:3', width: 800, height: 600 },
    { name: '1:1', width: 600, height: 600 },
    { name: '9:16', width: 450, height: 800 },
    { name: '16:9', width: 800, height: 450 },
  ];

  async function shapePhoto({ name, width, height }) {
    const file = path.join(OUT, `stamp-${name.replace(':', 'x')}.png`);
    const edge = Math.round(Math.min(width, height) * 0.02);
    const field = await sharp({ create: { width: width - 2 * edge, height: height - 2 * edge, channels: 3, background: '#2f8f8a' } })
      .png()
      .toBuffer();
    await sharp({ create: { width, height, channels: 3, background: '#e8f4f2' } })
      .composite([{ input: field, left: edge, top: edge }])
      .png()
      .toFile(file);
    return file;
  }

  let app;
  before(async () => {
    app = await openApp(browser, server.url + 'dev/mirror', { storage: { privacy_status: 'true' } });
    const { page } = app;
    await openCatalogue(page);
  });
  after(async () => {
    await app?.context.close();
  });

  for (const shape of SHAPES) {
    test(`a ${shape.name} photo: 30 in from the right and the bottom of the picture itself`, async () => {
      const { page, errors } = app;
      const file = await shapePhoto(shape);
      await page.getByTestId('hair-tile-girl-duanfa').click();
      await page.getByTestId('hair-style-tips-dialog').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('hair-style-tips-gallery').click();
      await (await chooser).setFiles(file);
      await page.getByTestId('page-photo-edit-with-hairstyle').waitFor();
      await closeInterstitials(page, 1);
      await page.getByTestId('hair-photo').waitFor();
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      // Where the photo is shown, worked out here: fitted whole and centred in the preview area.
      const seen = async () => {
        const { area, stamp } = await page.evaluate(() => {
          const r = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null;
          return { area: r('hair-preview'), stamp: r('watermark-stamp') };
        });
        const s = Math.min(area.width / shape.width, area.height / shape.height);
        const left = area.left + (area.width - shape.width * s) / 2;
        const top = area.top + (area.height - shape.height * s) / 2;
        return { pic: { left, top, right: left + shape.width * s, bottom: top + shape.height * s }, stamp };
      };
      const placed = ({ pic, stamp }) =>
        stamp !== null && Math.abs(pic.right - 30 - stamp.right) <= 1.5 && Math.abs(pic.bottom - 30 - stamp.bottom) <= 1.5;
      try {
        // The stamp follows the photo's size once the page knows it.
        const { pic, stamp } = await until(seen, placed, {
          timeout: 15000,
          what: `the stamp at the ${shape.name} picture's bottom-right`,
        });
        await screenshot(page, `stamp-${shape.name.replace(':', 'x')}`);
        assert.ok(stamp.left >= pic.left && stamp.top >= pic.top, `the stamp lies on the picture: ${JSON.stringify({ pic, stamp })}`);
        assert.deepEqual(errors, []);
      } catch (e) {
        await screenshot(page, `stamp-${shape.name.replace(':', 'x')}-failure`);
        throw e;
      } finally {
        await page.getByTestId('hair-editor-back').click();
        await page.getByTestId('page-photo-edit-with-hairstyle').waitFor({ state: 'detached' });
        await page.getByTestId('page-hair-category').waitFor();
      }
    });
  }
});
