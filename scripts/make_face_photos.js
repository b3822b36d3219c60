// Makes the face detector's test photos from the two model portraits: scenes with faces large and
// small, off centre, two faces, none, a landscape photo and one stored sideways with an EXIF
// orientation. Each scene says where its faces are (the portraits' face boxes carried through the
// scaling and placing), so the tests can check what the detector finds.
// usage: node scripts/make_face_photos.js [outDir]   (default native/face/testing/photos)
const fs = require('node:fs');
const path = require('node:path');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');
const { FACE_BOXES } = require('./art/compose');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.resolve(process.argv[2] || path.join(ROOT, 'native/face/testing/photos'));

function rng(seed) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 4294967296;
}

function readPortrait(name) {
  const png = PNG.sync.read(fs.readFileSync(path.join(ROOT, `assets/images/hair_style/mote_${name}.png`)));
  return { width: png.width, height: png.height, data: png.data };
}

/** A room-like background: a vertical gradient with soft blocks of colour, no face anywhere. */
function background(width, height, seed) {
  const random = rng(seed);
  const data = Buffer.alloc(width * height * 4);
  const top = [150 + random() * 80, 150 + random() * 80, 140 + random() * 80];
  const bottom = [60 + random() * 60, 55 + random() * 60, 50 + random() * 60];
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const d = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[d + c] = top[c] + (bottom[c] - top[c]) * t;
      data[d + 3] = 255;
    }
  }
  for (let n = 0; n < 7; n++) {
    const w = width * (0.1 + random() * 0.3);
    const h = height * (0.1 + random() * 0.3);
    const x0 = random() * (width - w);
    const y0 = random() * (height - h);
    const colour = [random() * 255, random() * 255, random() * 255];
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        const d = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) data[d + c] = data[d + c] * 0.4 + colour[c] * 0.6;
      }
    }
  }
  return { width, height, data };
}

/**
 * Draws a part of `src` (crop in source pixels) scaled by `k` with its top-left corner at (dx, dy),
 * averaging 3 x 3 samples per target pixel so a strong shrink does not alias; the edges fade out
 * over a few pixels, as a cut-out would.
 */
function place(dst, src, { k, dx, dy, crop = { x: 0, y: 0, w: src.width, h: src.height } }) {
  const w = Math.round(crop.w * k);
  const h = Math.round(crop.h * k);
  const fade = Math.max(2, Math.round(Math.min(w, h) * 0.03));
  for (let y = 0; y < h; y++) {
    const ty = dy + y;
    if (ty < 0 || ty >= dst.height) continue;
    for (let x = 0; x < w; x++) {
      const tx = dx + x;
      if (tx < 0 || tx >= dst.width) continue;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          const u = Math.min(src.width - 1, Math.floor(crop.x + (x + (sx + 0.5) / 3) / k));
          const v = Math.min(src.height - 1, Math.floor(crop.y + (y + (sy + 0.5) / 3) / k));
          const s = (v * src.width + u) * 4;
          for (let c = 0; c < 3; c++) sum[c] += src.data[s + c];
        }
      }
      const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
      const a = Math.min(1, (edge + 1) / fade);
      const d = (ty * dst.width + tx) * 4;
      for (let c = 0; c < 3; c++) dst.data[d + c] = Math.round((sum[c] / 9) * a + dst.data[d + c] * (1 - a));
    }
  }
}

/** Where a portrait's face lands when the portrait is placed so. */
function faceAt(name, { k, dx, dy, crop = { x: 0, y: 0 } }) {
  const b = FACE_BOXES[name];
  const left = dx + (b.l - crop.x) * k;
  const top = dy + (b.t - crop.y) * k;
  return { left, top, right: left + b.w * k, bottom: top + b.h * k };
}

/** The picture turned a quarter to the left, as a camera held sideways stores it (EXIF orientation 6). */
function storedSideways(p) {
  const out = { width: p.height, height: p.width, data: Buffer.alloc(p.data.length) };
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // Shown turned a quarter to the right, stored pixel (u, v) appears at (height - 1 - v, u).
      const u = y;
      const v = p.width - 1 - x;
      p.data.copy(out.data, (v * out.width + u) * 4, (y * p.width + x) * 4, (y * p.width + x) * 4 + 4);
    }
  }
  return out;
}

function exifOrientation(orientation) {
  const body = [
    ...Buffer.from('Exif\0\0', 'latin1'),
    0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1,
    0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0,
    0, 0, 0, 0,
  ];
  return Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]);
}

function jpegBytes(picture, orientation = 1) {
  const encoded = jpeg.encode(picture, 88).data;
  if (orientation === 1) return encoded;
  return Buffer.concat([encoded.subarray(0, 2), exifOrientation(orientation), encoded.subarray(2)]);
}

const round = (f) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, Math.round(v * 10) / 10]));

function main() {
  const portraits = { girl: readPortrait('girl'), boy: readPortrait('boy') };
  const scenes = [
    // The portrait cut close around the head: the face is more than half the photo's width.
    { file: 'large.jpg', size: [480, 640], seed: 1, put: [['girl', { k: 0.92, dx: -80, dy: -150 }]] },
    // A small figure far off: the face is about 0.15 of the width.
    { file: 'small.jpg', size: [640, 480], seed: 2, put: [['boy', { k: 0.29, dx: 380, dy: 150 }]] },
    { file: 'off_centre.jpg', size: [480, 640], seed: 3, put: [['girl', { k: 0.38, dx: 8, dy: 10 }]] },
    {
      file: 'two_faces.jpg',
      size: [640, 480],
      seed: 4,
      put: [
        ['girl', { k: 0.42, dx: 10, dy: 40 }],
        ['boy', { k: 0.42, dx: 330, dy: 60 }],
      ],
    },
    // The portrait below the chin only: neck, shirt, no face.
    {
      file: 'none.jpg',
      size: [480, 640],
      seed: 5,
      put: [['girl', { k: 0.6, dx: 20, dy: 300, crop: { x: 0, y: 690, w: 750, h: 310 } }]],
    },
    { file: 'sideways.jpg', size: [480, 640], seed: 6, orientation: 6, put: [['boy', { k: 0.6, dx: 40, dy: 60 }]] },
  ];
  fs.mkdirSync(OUT, { recursive: true });
  const cases = [];
  for (const scene of scenes) {
    const picture = background(scene.size[0], scene.size[1], scene.seed);
    const faces = [];
    for (const [name, how] of scene.put) {
      place(picture, portraits[name], how);
      if (!how.crop) faces.push(round(faceAt(name, how)));
    }
    const orientation = scene.orientation ?? 1;
    const stored = orientation === 6 ? storedSideways(picture) : picture;
    fs.writeFileSync(path.join(OUT, scene.file), jpegBytes(stored, orientation));
    cases.push({ file: scene.file, width: picture.width, height: picture.height, faces });
  }
  fs.writeFileSync(path.join(OUT, 'cases.json'), JSON.stringify(cases, null, 2) + '\n');
  console.log(`${cases.length} photos in ${path.relative(ROOT, OUT)}`);
}

main();
