// The composition on plain pixels: the browser's way when it offers no WebGL, and the reference
// the GPU program follows pixel for pixel.

/** Decoded pixels, four bytes (RGBA, not premultiplied) per pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/**
 * Draws `layer` into `photo` in place, scaled to `rect`: target pixel (left + j, top + i) takes
 * source pixel (trunc(layer width x j / rect width), trunc(layer height x i / rect height)) and
 * blends it over by its alpha. Target pixels outside the photo are skipped.
 */
export function drawLayer(
  photo: Pixels,
  layer: Pixels,
  rect: { left: number; top: number; width: number; height: number; rotation?: number },
): void {
  const { left: x, top: y, width: w, height: h } = rect;
  if (!(w > 0 && h > 0 && layer.width > 0 && layer.height > 0)) return;
  if (rect.rotation) {
    drawTurnedLayer(photo, layer, { left: x, top: y, width: w, height: h, rotation: rect.rotation });
    return;
  }
  const i0 = Math.max(0, -y);
  const i1 = Math.min(h, photo.height - y);
  const j0 = Math.max(0, -x);
  const j1 = Math.min(w, photo.width - x);
  const column = new Int32Array(Math.max(0, j1 - j0));
  for (let j = j0; j < j1; j++) column[j - j0] = Math.floor((layer.width * j) / w);
  for (let i = i0; i < i1; i++) {
    const srcRow = Math.floor((layer.height * i) / h) * layer.width;
    const dstRow = (y + i) * photo.width;
    for (let j = j0; j < j1; j++) {
      const s = (srcRow + column[j - j0]) * 4;
      const a = layer.data[s + 3];
      if (a === 0) continue;
      blendAt(photo, (dstRow + x + j) * 4, layer, s, a);
    }
  }
}

/** Blends layer pixel `s` (alpha `a`, not 0) over photo pixel `d`. */
function blendAt(photo: Pixels, d: number, layer: Pixels, s: number, a: number): void {
  if (a === 255) {
    photo.data[d] = layer.data[s];
    photo.data[d + 1] = layer.data[s + 1];
    photo.data[d + 2] = layer.data[s + 2];
    photo.data[d + 3] = 255;
    return;
  }
  const da = photo.data[d + 3];
  const outA = a + (da * (255 - a)) / 255;
  for (let c = 0; c < 3; c++) {
    const v = (layer.data[s + c] * a + (photo.data[d + c] * da * (255 - a)) / 255) / outA;
    photo.data[d + c] = Math.round(v);
  }
  photo.data[d + 3] = Math.round(outA);
}

export interface TurnedRect {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees clockwise about the rectangle's centre. */
  rotation: number;
}

/** The target pixels a turned rectangle can touch, cut to a `target`-sized photo: [x0, y0, x1, y1). */
export function turnedBounds(
  rect: TurnedRect,
  target: { width: number; height: number },
): [number, number, number, number] | null {
  const a = (rect.rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(a));
  const sin = Math.abs(Math.sin(a));
  const halfW = (rect.width * cos + rect.height * sin) / 2;
  const halfH = (rect.width * sin + rect.height * cos) / 2;
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  const x0 = Math.max(0, Math.floor(cx - halfW) - 1);
  const y0 = Math.max(0, Math.floor(cy - halfH) - 1);
  const x1 = Math.min(target.width, Math.ceil(cx + halfW) + 1);
  const y1 = Math.min(target.height, Math.ceil(cy + halfH) + 1);
  return x1 > x0 && y1 > y0 ? [x0, y0, x1, y1] : null;
}

/**
 * For each target pixel of `bounds`, the index of the layer pixel it takes, or -1: the pixel's
 * centre turned back about the rectangle's centre lands in rectangle pixel (j, i), which takes
 * source pixel (trunc(layer width x j / width), trunc(layer height x i / height)).
 */
export function turnedSources(
  layer: { width: number; height: number },
  rect: TurnedRect,
  bounds: [number, number, number, number],
): Int32Array {
  const [x0, y0, x1, y1] = bounds;
  const a = (rect.rotation * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  const halfW = rect.width / 2;
  const halfH = rect.height / 2;
  // The source column and row of each rectangle column and row, worked out once rather than per pixel.
  const column = new Int32Array(rect.width);
  for (let j = 0; j < rect.width; j++) column[j] = Math.floor((layer.width * j) / rect.width);
  const row = new Int32Array(rect.height);
  for (let i = 0; i < rect.height; i++) row[i] = Math.floor((layer.height * i) / rect.height) * layer.width;
  const across = x1 - x0;
  const out = new Int32Array(across * (y1 - y0)).fill(-1);
  for (let y = y0; y < y1; y++) {
    const dy = y + 0.5 - cy;
    // Only the stretch of the row that the turned rectangle can cover (a pixel wider either side,
    // so rounding cannot cut it short); the test per pixel below stays the rule.
    let from = x0;
    let to = x1;
    for (const [k, c, w] of [
      [cos, sin * dy + halfW, rect.width],
      [-sin, cos * dy + halfH, rect.height],
    ] as const) {
      // 0 <= k * dx + c < w, with dx = x + 0.5 - cx.
      if (Math.abs(k) < 1e-12) {
        if (c < 0 || c >= w) from = to;
        continue;
      }
      const e0 = -c / k + cx - 0.5;
      const e1 = (w - c) / k + cx - 0.5;
      from = Math.max(from, Math.floor(Math.min(e0, e1)) - 1);
      to = Math.min(to, Math.ceil(Math.max(e0, e1)) + 2);
    }
    const base = (y - y0) * across - x0;
    for (let x = from; x < to; x++) {
      const dx = x + 0.5 - cx;
      const j = Math.floor(cos * dx + sin * dy + halfW);
      const i = Math.floor(-sin * dx + cos * dy + halfH);
      if (j < 0 || i < 0 || j >= rect.width || i >= rect.height) continue;
      out[base + x] = row[i] + column[j];
    }
  }
  return out;
}

function drawTurnedLayer(photo: Pixels, layer: Pixels, rect: TurnedRect): void {
  const bounds = turnedBounds(rect, photo);
  if (!bounds) return;
  const [x0, y0, x1] = bounds;
  const sources = turnedSources(layer, rect, bounds);
  const across = x1 - x0;
  for (let k = 0; k < sources.length; k++) {
    if (sources[k] < 0) continue;
    const s = sources[k] * 4;
    const a = layer.data[s + 3];
    if (a === 0) continue;
    const x = x0 + (k % across);
    const y = y0 + Math.floor(k / across);
    blendAt(photo, (y * photo.width + x) * 4, layer, s, a);
  }
}
