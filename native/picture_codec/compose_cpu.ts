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
  rect: { left: number; top: number; width: number; height: number },
): void {
  const { left: x, top: y, width: w, height: h } = rect;
  if (!(w > 0 && h > 0 && layer.width > 0 && layer.height > 0)) return;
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
      const d = (dstRow + x + j) * 4;
      if (a === 255) {
        photo.data[d] = layer.data[s];
        photo.data[d + 1] = layer.data[s + 1];
        photo.data[d + 2] = layer.data[s + 2];
        photo.data[d + 3] = 255;
        continue;
      }
      const da = photo.data[d + 3];
      const outA = a + (da * (255 - a)) / 255;
      for (let c = 0; c < 3; c++) {
        const v = (layer.data[s + c] * a + (photo.data[d + c] * da * (255 - a)) / 255) / outA;
        photo.data[d + c] = Math.round(v);
      }
      photo.data[d + 3] = Math.round(outA);
    }
  }
}
