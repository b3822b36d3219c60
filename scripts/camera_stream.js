// Camera streams for Chromium's fake capture (`--use-file-for-fake-video-capture`): one of the model
// portraits of scripts/art in front of a plain backdrop, placed in each frame by a pose (where the
// face is, how large, how far turned), written as a Y4M video (full-range 4:2:0) and kept in a
// cache so a test run makes each stream once.
//
//   const { cameraStream, framePoint } = require('../../scripts/camera_stream');
//   const file = cameraStream({ width: 1280, height: 720 });                  // a still portrait
//   const moving = cameraStream({ width: 1280, height: 720, frames: 90,
//     pose: (i, t) => ({ x: 0.4 + 0.2 * t / 3, y: 0.5, scale: 1, tilt: 10 * Math.sin(t) }) });
//   framePoint(pose, { width, height }, PORTRAIT_POINTS.leftEye)             // where an eye lands
//
// node scripts/camera_stream.js 1280x720 [frames]  writes one and prints its path.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'wulan-camera-streams');

/** The portraits' own size, in their pixels. */
const PORTRAIT = { width: 750, height: 1000 };

/**
 * Places of the portraits' drawing, in portrait pixels (both models share the face geometry):
 * the face's centre (the pose's anchor), the eye centres and the chin.
 */
const PORTRAIT_POINTS = {
  faceCentre: { x: 375, y: 429 },
  leftEye: { x: 303, y: 428 },
  rightEye: { x: 447, y: 428 },
  chin: { x: 375, y: 652 },
};

/**
 * The still pose: the face in the middle of the frame, the whole portrait as tall as the frame.
 * `x`, `y`: the face's centre as fractions of the frame's width and height; `scale`: the portrait's
 * height as a fraction of the frame's height; `tilt`: degrees clockwise about the face's centre.
 */
const STILL = Object.freeze({ x: 0.5, y: 0.5, scale: 1, tilt: 0 });

/** Where a point of the portrait (portrait pixels) lands in a frame of `size` at `pose`. */
function framePoint(pose, size, point) {
  const p = { ...STILL, ...pose };
  const k = (p.scale * size.height) / PORTRAIT.height;
  const a = (p.tilt * Math.PI) / 180;
  const dx = (point.x - PORTRAIT_POINTS.faceCentre.x) * k;
  const dy = (point.y - PORTRAIT_POINTS.faceCentre.y) * k;
  return {
    x: p.x * size.width + dx * Math.cos(a) - dy * Math.sin(a),
    y: p.y * size.height + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

const portraitPngs = new Map();

/** The model's portrait as PNG bytes, drawn once per process. */
function portraitPng(model) {
  let png = portraitPngs.get(model);
  if (!png) {
    const { portrait, woman, man } = require('./art/portraits');
    const { svgToPng } = require('./art/render');
    const models = { woman, man };
    if (!models[model]) throw new Error(`no portrait of "${model}" (there are ${Object.keys(models).join(', ')})`);
    png = svgToPng(portrait(models[model]));
    portraitPngs.set(model, png);
  }
  return png;
}

const BACKDROPS = { woman: ['#d9c4c3', '#a78d93'], man: ['#bcc6cf', '#7f8b97'] };

/**
 * The frame index as a row of black and white squares at the frame's top-left corner, lowest bit
 * first, between a white square before and a black one after (to find the row and its levels).
 * A cover crop of a portrait view cuts that corner off the preview; a test reads it off the video.
 */
const FRAME_CODE = Object.freeze({ bits: 12, cell: 16, x: 8, y: 8 });

function frameCodeSvg(index) {
  const { bits, cell, x, y } = FRAME_CODE;
  const squares = [`<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#fff"/>`];
  for (let b = 0; b < bits; b++) {
    const on = (index >> b) & 1;
    squares.push(`<rect x="${x + (b + 1) * cell}" y="${y}" width="${cell}" height="${cell}" fill="${on ? '#fff' : '#000'}"/>`);
  }
  squares.push(`<rect x="${x + (bits + 1) * cell}" y="${y}" width="${cell}" height="${cell}" fill="#000"/>`);
  return squares.join('');
}

/** The frame index from RGBA pixels of a whole frame (`width` wide) carrying the code; null where there is none. */
function readFrameCode(data, width) {
  const { bits, cell, x, y } = FRAME_CODE;
  const level = (k) => {
    const px = Math.round(x + k * cell + cell / 2);
    const py = Math.round(y + cell / 2);
    const o = (py * width + px) * 4;
    return (data[o] + data[o + 1] + data[o + 2]) / 3;
  };
  const white = level(0);
  const black = level(bits + 1);
  if (!(white - black > 100)) return null;
  const mid = (white + black) / 2;
  let index = 0;
  for (let b = 0; b < bits; b++) if (level(b + 1) > mid) index |= 1 << b;
  return index;
}

/** One frame as SVG: the backdrop, and over it the portrait, its edges feathered into the backdrop. */
function frameSvg(model, size, pose, href, code = '') {
  const p = { ...STILL, ...pose };
  const { width: w, height: h } = size;
  const k = (p.scale * h) / PORTRAIT.height;
  const c = PORTRAIT_POINTS.faceCentre;
  const [near, far] = BACKDROPS[model];
  const f = 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <radialGradient id="room" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${near}"/><stop offset="1" stop-color="${far}"/></radialGradient>
  <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${f / 2}"/></filter>
  <mask id="feather" maskUnits="userSpaceOnUse" x="0" y="0" width="${PORTRAIT.width}" height="${PORTRAIT.height}">
    <rect x="${f}" y="${f}" width="${PORTRAIT.width - 2 * f}" height="${PORTRAIT.height - 2 * f}" fill="#fff" filter="url(#soft)"/>
  </mask>
</defs>
<rect width="${w}" height="${h}" fill="url(#room)"/>
<g transform="translate(${p.x * w} ${p.y * h}) rotate(${p.tilt}) scale(${k}) translate(${-c.x} ${-c.y})">
  <image href="${href}" width="${PORTRAIT.width}" height="${PORTRAIT.height}" mask="url(#feather)"/>
</g>
${code}
</svg>`;
}

/** RGBA pixels to full-range Y, U, V planes (4:2:0, each chroma sample the mean of its 2 x 2 block). */
function rgbaToI420(img) {
  const { width: w, height: h, data } = img;
  const cw = w / 2;
  const ch = h / 2;
  const out = Buffer.alloc(w * h + 2 * cw * ch);
  const px = (x, y, c) => data[(y * w + x) * 4 + c];
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      out[j * w + i] = Math.round(0.299 * px(i, j, 0) + 0.587 * px(i, j, 1) + 0.114 * px(i, j, 2));
    }
  }
  const u = w * h;
  const v = u + cw * ch;
  for (let j = 0; j < ch; j++) {
    for (let i = 0; i < cw; i++) {
      const rgb = [0, 1, 2].map(
        (c) => (px(2 * i, 2 * j, c) + px(2 * i + 1, 2 * j, c) + px(2 * i, 2 * j + 1, c) + px(2 * i + 1, 2 * j + 1, c)) / 4,
      );
      out[u + j * cw + i] = Math.round(128 - 0.168736 * rgb[0] - 0.331264 * rgb[1] + 0.5 * rgb[2]);
      out[v + j * cw + i] = Math.round(128 + 0.5 * rgb[0] - 0.418688 * rgb[1] - 0.081312 * rgb[2]);
    }
  }
  return out;
}

/**
 * A camera's sensor noise: each colour level of frame `index` moved by up to `amount` levels either
 * way, the same for the same frame every time (a seeded generator per frame), so a still scene is
 * never twice the same picture.
 */
function addNoise(img, amount, index) {
  let state = (index * 2654435761 + 0x9e3779b9) >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const { data } = img;
  for (let i = 0; i < data.length; i++) {
    if (i % 4 === 3) continue;
    data[i] = Math.max(0, Math.min(255, Math.round(data[i] + (next() * 2 - 1) * amount)));
  }
  return img;
}

/** What decides a stream's pictures: this file and the portraits' drawing. */
function generatorVersion() {
  const h = crypto.createHash('sha256');
  for (const f of [__filename, path.join(__dirname, 'art', 'portraits.js'), path.join(__dirname, 'art', 'render.js')]) {
    h.update(fs.readFileSync(f));
  }
  return h.digest('hex').slice(0, 12);
}

/**
 * A camera stream of the model's portrait: `frames` frames of `width` x `height` (both even) at
 * `fps`, frame i at `pose(i, i / fps)` (a pose object is the same for every frame). Gives the path of
 * the Y4M file, made once and then taken from the cache while nothing that draws it has changed.
 * With `frameCode` each frame carries its index in its top-left corner (`readFrameCode`); with
 * `noise` its levels are moved by up to that much, as by a camera's sensor.
 */
function cameraStream({
  width,
  height,
  model = 'woman',
  fps = 30,
  frames = 1,
  pose = STILL,
  frameCode = false,
  noise = 0,
  cacheDir = CACHE,
} = {}) {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 && width % 2 === 0 && height % 2 === 0)) {
    throw new Error(`a camera frame is a positive even width and height, not ${width} x ${height}`);
  }
  if (!(Number.isInteger(frames) && frames > 0 && fps > 0)) throw new Error('a stream has at least one frame and a frame rate');
  const poses = [];
  for (let i = 0; i < frames; i++) poses.push({ ...STILL, ...(typeof pose === 'function' ? pose(i, i / fps) : pose) });
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify({ v: generatorVersion(), model, width, height, fps, poses, frameCode, noise }))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(cacheDir, `${model}-${width}x${height}-${frames}f-${key}.y4m`);
  if (fs.existsSync(file)) return file;

  const { dataUri, svgToRgba } = require('./art/render');
  const href = dataUri(portraitPng(model));
  fs.mkdirSync(cacheDir, { recursive: true });
  // Written under a name of its own and renamed when whole: a run stopped half-way leaves no short stream.
  const partial = `${file}.${process.pid}.partial`;
  const fd = fs.openSync(partial, 'w');
  try {
    fs.writeSync(fd, `YUV4MPEG2 W${width} H${height} F${Math.round(fps * 1000)}:1000 Ip A1:1 C420jpeg\n`);
    for (const [i, p] of poses.entries()) {
      let img = svgToRgba(frameSvg(model, { width, height }, p, href, frameCode ? frameCodeSvg(i) : ''));
      if (noise > 0) img = addNoise(img, noise, i);
      fs.writeSync(fd, 'FRAME\n');
      fs.writeSync(fd, rgbaToI420(img));
    }
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(partial, file);
  return file;
}

module.exports = { cameraStream, framePoint, readFrameCode, FRAME_CODE, PORTRAIT, PORTRAIT_POINTS, STILL };

if (require.main === module) {
  const [size = '1280x720', frames = '1'] = process.argv.slice(2);
  const [w, h] = size.split('x').map(Number);
  console.log(cameraStream({ width: w, height: h, frames: Number(frames) }));
}
