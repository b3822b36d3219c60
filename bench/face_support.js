// Shared pieces of the face detection and composed-save benchmarks: the face development page of
// the web build in headless Chromium, test pictures made from our own model portraits, and the
// rows for the benchmark table.
const fs = require('node:fs');
const path = require('node:path');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { withDevPage } = require('./support/dev_page');
const { median, writeRows } = require('./support/rows');

const ROOT = path.resolve(__dirname, '..');

function readPng(file) {
  return PNG.sync.read(fs.readFileSync(path.join(ROOT, file)));
}

/** A model portrait scaled to `width` x `height` (bilinear) as a JPEG, like a phone photo of a person. */
function portraitJpeg(name, width, height, quality = 90) {
  const src = readPng(`assets/images/hair_style/mote_${name}.png`);
  const data = Buffer.alloc(width * height * 4);
  const kx = src.width / width;
  const ky = src.height / height;
  for (let y = 0; y < height; y++) {
    const v = Math.min(src.height - 1.001, Math.max(0, (y + 0.5) * ky - 0.5));
    const v0 = Math.floor(v);
    const fv = v - v0;
    for (let x = 0; x < width; x++) {
      const u = Math.min(src.width - 1.001, Math.max(0, (x + 0.5) * kx - 0.5));
      const u0 = Math.floor(u);
      const fu = u - u0;
      const at = (uu, vv, c) => src.data[(vv * src.width + uu) * 4 + c];
      const d = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const top = at(u0, v0, c) * (1 - fu) + at(u0 + 1, v0, c) * fu;
        const bottom = at(u0, v0 + 1, c) * (1 - fu) + at(u0 + 1, v0 + 1, c) * fu;
        data[d + c] = top * (1 - fv) + bottom * fv;
      }
      data[d + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, quality).data;
}

/** Runs `fn(page)` on the face development page of the web build. */
function withFacePage(fn) {
  return withDevPage(
    'dev/face',
    async (page) => {
      await page.getByTestId('dev-face').waitFor();
      await page.waitForFunction(() => window.__faceDev !== undefined);
    },
    fn,
  );
}

module.exports = { median, portraitJpeg, readPng, withFacePage, writeRows, ROOT };
