// The program of the worker that searches live camera frames for faces. It runs the tiny face
// detector the photo editor runs (the same network, input size, score limit and face frame, on the
// wasm backend), then face-api's tiny 68-point landmark network on the largest face for its tilt.
// A worker cannot take the app's bundle, so it loads face-api's self-contained browser build and
// the weights from the app's own origin; the tfjs it carries is the version of the wasm binaries.
//
// Messages in:  { init: { base, inputSize, minScore, iouLimit, frame } }  once, first;
//               { id, image, rect, width, height }  a camera frame (a VideoFrame or an ImageBitmap,
//               handed over): its part `rect` is searched at `width` x `height`, its own is closed.
// Messages out: { ready: true } | { failed: text }             once, after init;
//               { id, faces: [{ left, top, right, bottom, roll }], ms } | { id, error }
// Faces are in pixels of the searched size, not mirrored, largest first; roll in degrees clockwise.

/** Kept as text: the bundler never sees it, so it needs no worker support of its own. */
export const FACE_WORKER_SOURCE = `"use strict";
var api = null;
var cfg = null;
var detCanvas = null;
var fullCanvas = null;
var sigmoid = function (v) { return 1 / (1 + Math.exp(-v)); };

function iou(a, b) {
  var w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  var h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  var common = w * h;
  var area = function (r) { return (r.right - r.left) * (r.bottom - r.top); };
  return common / (area(a) + area(b) - common);
}

// face-api's input path asks its environment for canvases; a worker has only offscreen ones.
function workerEnv() {
  function None() {}
  return {
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: None,
    ImageData: ImageData,
    Video: None,
    createCanvasElement: function () { return new OffscreenCanvas(1, 1); },
    createImageElement: function () { throw new Error('no images in a worker'); },
    fetch: function (u, i) { return fetch(u, i); },
    readFile: function () { throw new Error('no files in a worker'); }
  };
}

async function init(c) {
  cfg = c;
  importScripts(c.base + 'face-api/dist/face-api.js');
  api = self.faceapi;
  api.env.setEnv(workerEnv());
  api.tf.setWasmPaths(c.base + 'tfjs-wasm/');
  if (!(await api.tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await api.tf.ready();
  await api.nets.tinyFaceDetector.loadFromUri(c.base + 'face-api/model/');
  await api.nets.faceLandmark68TinyNet.loadFromUri(c.base + 'face-api/model/');
}

// The searched part of the frame, cut and shrunk here rather than on the page's thread, once per
// frame (turning a camera frame into pixels is the dearest step): both networks read this canvas.
function searched(src) {
  if (!fullCanvas || fullCanvas.width !== src.width || fullCanvas.height !== src.height) {
    fullCanvas = new OffscreenCanvas(src.width, src.height);
  }
  var ctx = fullCanvas.getContext('2d', { willReadFrequently: true });
  var r = src.rect;
  ctx.drawImage(src.image, r.x, r.y, r.width, r.height, 0, 0, src.width, src.height);
  return fullCanvas;
}

function pixels(canvas, source, width, height) {
  var ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(source, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

// The editor's detector: the picture's longer side shrunk to the input size, in the square's
// top-left corner, less the model's mean colour; boxes decoded from the network's cells.
async function boxes(bitmap) {
  var size = cfg.inputSize;
  // bitmap: the searched part, at the searched size.
  var k = size / Math.max(bitmap.width, bitmap.height);
  var w = Math.min(size, Math.max(1, Math.round(bitmap.width * k)));
  var h = Math.min(size, Math.max(1, Math.round(bitmap.height * k)));
  if (!detCanvas || detCanvas.width !== w || detCanvas.height !== h) detCanvas = new OffscreenCanvas(w, h);
  var px = pixels(detCanvas, bitmap, w, h).data;
  var net = api.nets.tinyFaceDetector;
  var mean = net.config.meanRgb || [0, 0, 0];
  var values = new Float32Array(size * size * 3);
  for (var i = 0; i < values.length; i += 3) {
    values[i] = -mean[0] / 255; values[i + 1] = -mean[1] / 255; values[i + 2] = -mean[2] / 255;
  }
  for (var y = 0; y < h; y++) {
    for (var x = 0; x < w; x++) {
      var s = (y * w + x) * 4;
      var d = (y * size + x) * 3;
      values[d] = (px[s] - mean[0]) / 255;
      values[d + 1] = (px[s + 1] - mean[1]) / 255;
      values[d + 2] = (px[s + 2] - mean[2]) / 255;
    }
  }
  var tf = api.tf;
  var output = tf.tidy(function () {
    return net.runMobilenet(tf.tensor4d(values, [1, size, size, 3]), net.params);
  });
  var out;
  try { out = await output.data(); } finally { output.dispose(); }
  var cells = output.shape[1];
  var depth = output.shape[3];
  var anchors = net.anchors;
  var per = depth / anchors.length;
  var cell = size / cells;
  var found = [];
  for (var row = 0; row < cells; row++) {
    for (var col = 0; col < cells; col++) {
      for (var a = 0; a < anchors.length; a++) {
        var o = ((row * cells + col) * anchors.length + a) * per;
        var score = sigmoid(out[o + 4]);
        if (score <= cfg.minScore) continue;
        var cx = (col + sigmoid(out[o])) * cell;
        var cy = (row + sigmoid(out[o + 1])) * cell;
        var bw = Math.exp(out[o + 2]) * anchors[a].x * cell;
        var bh = Math.exp(out[o + 3]) * anchors[a].y * cell;
        found.push({ box: { left: cx - bw / 2, top: cy - bh / 2, right: cx + bw / 2, bottom: cy + bh / 2 }, score: score });
      }
    }
  }
  found.sort(function (p, q) { return q.score - p.score; });
  var kept = [];
  for (var f = 0; f < found.length; f++) {
    if (kept.every(function (kk) { return iou(kk.box, found[f].box) <= cfg.iouLimit; })) kept.push(found[f]);
  }
  var back = bitmap.width / w;
  return kept.map(function (e) {
    var b = e.box;
    return { left: b.left * back, top: b.top * back, right: b.right * back, bottom: b.bottom * back };
  });
}

// The detector box shrunk to the face's own outline, as the editor's face frame.
function faceFrame(b) {
  var fr = cfg.frame;
  var w = b.right - b.left;
  var h = b.bottom - b.top;
  var cx = (b.left + b.right) / 2 + fr.centreX * w;
  var cy = (b.top + b.bottom) / 2 + fr.centreY * h;
  var fw = w * fr.width;
  var fh = h * fr.height;
  return { left: cx - fw / 2, top: cy - fh / 2, right: cx + fw / 2, bottom: cy + fh / 2 };
}

// The tilt of the line through the eye centres, from the landmarks of the face's square crop.
async function roll(bitmap, box) {
  var ctx = bitmap.getContext('2d', { willReadFrequently: true });
  var side = Math.max(box.right - box.left, box.bottom - box.top) * 1.1;
  var cx = (box.left + box.right) / 2;
  var cy = (box.top + box.bottom) / 2;
  var x0 = Math.max(0, Math.round(cx - side / 2));
  var y0 = Math.max(0, Math.round(cy - side / 2));
  var x1 = Math.min(bitmap.width, Math.round(cx + side / 2));
  var y1 = Math.min(bitmap.height, Math.round(cy + side / 2));
  if (x1 - x0 < 8 || y1 - y0 < 8) return 0;
  var image = ctx.getImageData(x0, y0, x1 - x0, y1 - y0);
  var tf = api.tf;
  var crop = tf.tidy(function () { return tf.browser.fromPixels(image); });
  var marks;
  try { marks = await api.nets.faceLandmark68TinyNet.detectLandmarks(crop); } finally { crop.dispose(); }
  var p = marks.positions;
  var centre = function (from) {
    var sx = 0, sy = 0;
    for (var i = from; i < from + 6; i++) { sx += p[i].x; sy += p[i].y; }
    return { x: sx / 6, y: sy / 6 };
  };
  var l = centre(36);
  var r = centre(42);
  return (Math.atan2(r.y - l.y, r.x - l.x) * 180) / Math.PI;
}

async function search(src) {
  var bitmap = searched(src);
  src.image.close();
  var found = await boxes(bitmap);
  var faces = found.map(function (b) {
    var f = faceFrame(b);
    return { left: f.left, top: f.top, right: f.right, bottom: f.bottom, roll: 0, area: (f.right - f.left) * (f.bottom - f.top), box: b };
  });
  faces.sort(function (p, q) { return q.area - p.area; });
  // Only the largest face carries a hairstyle, so only its tilt is worth the landmark network.
  if (faces.length > 0) faces[0].roll = await roll(bitmap, faces[0].box);
  return faces.map(function (f) { return { left: f.left, top: f.top, right: f.right, bottom: f.bottom, roll: f.roll }; });
}

var starting = null;
onmessage = function (e) {
  var m = e.data;
  if (m.init) {
    starting = init(m.init).then(
      function () { postMessage({ ready: true }); },
      function (err) { postMessage({ failed: String(err && err.message || err) }); throw err; }
    );
    return;
  }
  var src = { image: m.image, rect: m.rect, width: m.width, height: m.height };
  var started = performance.now();
  starting.then(function () { return search(src); }).then(
    function (faces) {
      postMessage({ id: m.id, faces: faces, ms: performance.now() - started });
    },
    function (err) {
      m.image.close();
      postMessage({ id: m.id, error: String(err && err.message || err) });
    }
  );
};`;
