const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { cameraStream, framePoint, readFrameCode, PORTRAIT_POINTS } = require('./camera_stream');

const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-stream-'));
test.after(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

/** The frames of a Y4M file: its header and each frame's luma plane. */
function readY4m(file) {
  const bytes = fs.readFileSync(file);
  const end = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, end).toString('latin1');
  const w = Number(/ W(\d+)/.exec(header)[1]);
  const h = Number(/ H(\d+)/.exec(header)[1]);
  const frameBytes = 'FRAME\n'.length + (w * h * 3) / 2;
  const body = bytes.length - end - 1;
  const frames = [];
  for (let at = end + 1; at < bytes.length; at += frameBytes) {
    assert.equal(bytes.subarray(at, at + 6).toString('latin1'), 'FRAME\n');
    frames.push(bytes.subarray(at + 6, at + 6 + w * h));
  }
  return { header, w, h, frames, whole: body % frameBytes === 0 };
}

/** Mean luma of a small square around a point of the frame. */
function lumaAround(y, w, p, r = 2) {
  let sum = 0;
  let n = 0;
  for (let j = Math.round(p.y) - r; j <= Math.round(p.y) + r; j++) {
    for (let i = Math.round(p.x) - r; i <= Math.round(p.x) + r; i++) {
      sum += y[j * w + i];
      n++;
    }
  }
  return sum / n;
}

test('a stream holds whole frames of its size and rate, and is made once', () => {
  const file = cameraStream({ width: 160, height: 120, fps: 15, frames: 3, cacheDir });
  const { header, w, h, frames, whole } = readY4m(file);
  assert.equal(header, 'YUV4MPEG2 W160 H120 F15000:1000 Ip A1:1 C420jpeg');
  assert.deepEqual([w, h, frames.length, whole], [160, 120, 3, true]);
  const made = fs.statSync(file).mtimeMs;
  assert.equal(cameraStream({ width: 160, height: 120, fps: 15, frames: 3, cacheDir }), file);
  assert.equal(fs.statSync(file).mtimeMs, made, 'taken from the cache');
  assert.notEqual(cameraStream({ width: 160, height: 120, fps: 15, frames: 3, model: 'man', cacheDir }), file);
});

test('each frame shows the portrait where its pose puts it: the pupils dark, the forehead light', () => {
  const size = { width: 320, height: 180 };
  const poses = [
    { x: 0.5, y: 0.5, scale: 1, tilt: 0 },
    { x: 0.3, y: 0.55, scale: 1.4, tilt: 0 },
    { x: 0.65, y: 0.45, scale: 1.2, tilt: 25 },
  ];
  const file = cameraStream({ ...size, frames: poses.length, pose: (i) => poses[i], cacheDir });
  const { frames } = readY4m(file);
  poses.forEach((pose, i) => {
    const y = frames[i];
    const forehead = lumaAround(y, size.width, framePoint(pose, size, { x: 375, y: 320 }));
    for (const eye of [PORTRAIT_POINTS.leftEye, PORTRAIT_POINTS.rightEye]) {
      const pupil = lumaAround(y, size.width, framePoint(pose, size, eye), 1);
      assert.ok(pupil < forehead - 60, `frame ${i}: a pupil at ${JSON.stringify(framePoint(pose, size, eye))} (${pupil} vs ${forehead})`);
    }
  });
});

test('the pose maps the portrait as it says', () => {
  const size = { width: 1280, height: 720 };
  assert.deepEqual(framePoint({}, size, PORTRAIT_POINTS.faceCentre), { x: 640, y: 360 });
  // Turned a quarter clockwise: the left eye, left of the centre, comes to lie above it.
  const turned = framePoint({ tilt: 90 }, size, PORTRAIT_POINTS.leftEye);
  assert.ok(Math.abs(turned.x - (640 + 0.72)) < 1e-6 && Math.abs(turned.y - (360 - 72 * 0.72)) < 1e-6, JSON.stringify(turned));
  assert.throws(() => cameraStream({ width: 161, height: 120, cacheDir }), /even width and height/);
});

test('a stream with the frame code carries each frame’s index, read back from its pixels', () => {
  const size = { width: 320, height: 180 };
  const file = cameraStream({ ...size, frames: 5, frameCode: true, pose: () => ({ scale: 0.8 }), cacheDir });
  const plain = cameraStream({ ...size, frames: 5, pose: () => ({ scale: 0.8 }), cacheDir });
  assert.notEqual(file, plain);
  const { frames, w } = readY4m(file);
  // The luma plane as grey RGBA, as a canvas would read it.
  const rgba = (y) => {
    const out = new Uint8Array(y.length * 4);
    for (let i = 0; i < y.length; i++) out.set([y[i], y[i], y[i], 255], i * 4);
    return out;
  };
  assert.deepEqual(
    frames.map((y) => readFrameCode(rgba(y), w)),
    [0, 1, 2, 3, 4],
  );
  assert.equal(readFrameCode(rgba(readY4m(plain).frames[0]), w), null, 'no code, no index');
});

test('sensor noise: two frames of a still pose differ, by no more than the noise, and a stream is made the same each time', () => {
  const size = { width: 160, height: 120 };
  const noisy = cameraStream({ ...size, frames: 2, noise: 8, cacheDir });
  const clean = readY4m(cameraStream({ ...size, frames: 1, cacheDir })).frames[0];
  const [a, b] = readY4m(noisy).frames;
  let differ = 0;
  let most = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) differ++;
    most = Math.max(most, Math.abs(a[i] - clean[i]));
  }
  assert.ok(differ > a.length / 2, `most pixels differ between the frames (${differ} of ${a.length})`);
  assert.ok(most <= 9, `no level moved by more than the noise (${most})`);
  fs.rmSync(noisy);
  const again = readY4m(cameraStream({ ...size, frames: 2, noise: 8, cacheDir })).frames;
  assert.deepEqual([Buffer.compare(again[0], a), Buffer.compare(again[1], b)], [0, 0]);
});
