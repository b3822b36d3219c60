'use strict';
// Helpers for the backend's tests: a small hair folder, a running server on a free port, raw HTTP
// requests (so the tests control every header and the exact path), and PNG inspection.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const http = require('node:http');
const { PNG } = require('pngjs');
const { createServer } = require('./app');
const { CATEGORIES } = require('./hair_catalog');

const TEST_KEY = 'Test16ByteKey#01';

function tempDir(prefix) {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

// A w x h RGBA picture: an opaque disc on a transparent background, like a cut-out hairstyle.
function discPng(w, h, rgb) {
  const png = new PNG({ width: w, height: h, colorType: 6 });
  const r = Math.min(w, h) / 2 - 1;
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const i = (y * w + x) * 4;
      const inside = (x - w / 2 + 0.5) ** 2 + (y - h / 2 + 0.5) ** 2 <= r * r;
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

// <root>/<gender>/<type>/<n>.png and <n>_thumb.png for every category, `count` per category.
function makeHairFixture(count = 2, root = tempDir('wulan-hair-')) {
  for (const [gender, types] of Object.entries(CATEGORIES)) {
    types.forEach((type, c) => {
      const dir = path.join(root, gender, type);
      fs.mkdirSync(dir, { recursive: true });
      for (let n = 1; n <= count; n += 1) {
        const colour = [(40 * c) % 256, (90 * n) % 256, gender === 'girl' ? 200 : 60];
        fs.writeFileSync(path.join(dir, `${n}.png`), discPng(12, 16, colour));
        fs.writeFileSync(path.join(dir, `${n}_thumb.png`), discPng(6, 8, colour));
      }
    });
  }
  return root;
}

function makeDistFixture(root = tempDir('wulan-dist-')) {
  const files = {
    'index.html': '<!DOCTYPE html><html><head><title>雾岚</title></head><body><div id="root"></div></body></html>',
    '_expo/static/js/web/index-abc.js': 'console.log("app");',
    '_expo/static/css/app.css': 'body{margin:0}',
    'assets/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'metadata.json': '{"version":0}',
  };
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
  fs.writeFileSync(path.join(root, 'assets/logo.png'), discPng(4, 4, [255, 0, 0]));
  return root;
}

async function startServer(options = {}) {
  const logs = [];
  const errors = [];
  const server = createServer({
    aesKey: TEST_KEY,
    log: (line) => logs.push(line),
    logError: (line) => errors.push(line),
    ...options,
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    port,
    host: `127.0.0.1:${port}`,
    logs,
    errors,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}

// One request with exactly the given headers; no content type is added unless the caller sets one.
function request(port, { method = 'GET', path: target = '/', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        headers: payload ? { 'Content-Length': payload.length, ...headers } : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const buffer = Buffer.concat(chunks);
          resolve({ status: res.statusCode, headers: res.headers, body: buffer, text: buffer.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function commonForm(overrides = {}) {
  const params = {
    appClient: '100008',
    channel: '001',
    version: '1.0.0',
    model: 'Pixel 7',
    deviceId: '0b6f1a52-3c1e-4d7a-9f0e-8a2b5c4d6e7f',
    ...overrides,
  };
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
    .join('&');
}

// Facts about a PNG file, decoded for real: the header's colour type, whether it declares
// transparency, and whether any pixel actually is (partly) transparent.
function inspectPng(buffer) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (buffer.length < 33 || !buffer.subarray(0, 8).equals(signature)) return { png: false };
  const colourType = buffer[25];
  const hasTrns = buffer.includes(Buffer.from('tRNS', 'ascii'));
  const image = PNG.sync.read(buffer);
  let transparentPixels = 0;
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] < 255) transparentPixels += 1;
  return {
    png: true,
    width: image.width,
    height: image.height,
    colourType,
    alphaChannel: colourType === 4 || colourType === 6 || (colourType === 3 && hasTrns),
    transparentPixels,
  };
}

module.exports = {
  TEST_KEY,
  tempDir,
  discPng,
  makeHairFixture,
  makeDistFixture,
  startServer,
  request,
  commonForm,
  inspectPng,
};
