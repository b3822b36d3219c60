// The composition on a 2D canvas, the browser's way: the photo is drawn 1:1, each layer scaled into
// its rectangle with the nearest source pixel and blended over by its alpha by the canvas, so the
// photo's pixels never pass through JavaScript. A scaled drawImage picks its nearest pixel at the
// target pixel's centre, in the canvas's own fixed-point steps, which is not the source pixel
// trunc(source x j / drawn) that the composition takes. So a layer is stretched in two passes:
// across in plain pixels of the layer's own (small) height, then down by the canvas, one source
// row at a time drawn 1:1 along the row into whole target rows. Every target pixel then gets
// exactly its source pixel, whatever the canvas's sampling does inside a strip.

import { turnedBounds, turnedSources } from './compose_cpu';
import type { PictureTint } from './picture_codec.types';
import { tintPixels } from './tint';

/** A picture the canvas can draw, with its pixel size as shown. */
export interface CanvasPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
}

export interface CanvasLayer {
  picture: CanvasPicture;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees clockwise about the rectangle's centre. */
  rotation?: number;
  tint?: PictureTint | null;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The browser would not make a canvas that big. */
export class CanvasTooLarge extends Error {
  constructor(width: number, height: number) {
    super(`no canvas of ${width} x ${height}`);
    this.name = 'CanvasTooLarge';
  }
}

/** The first of `drawn` target pixels whose source pixel, trunc(source x j / drawn), is `k` or later. */
function firstFor(k: number, source: number, drawn: number): number {
  return Math.ceil((k * drawn) / source);
}

/**
 * Runs of target pixels in [from, to) that take the same source pixel: [source, start, end).
 * Only the source pixels that something in the range takes.
 */
export function runs(source: number, drawn: number, from: number, to: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  if (to <= from) return out;
  const k0 = Math.floor((source * from) / drawn);
  const k1 = Math.floor((source * (to - 1)) / drawn);
  for (let k = k0; k <= k1; k++) {
    const start = Math.max(from, firstFor(k, source, drawn));
    const end = Math.min(to, firstFor(k + 1, source, drawn));
    if (end > start) out.push([k, start, end]);
  }
  return out;
}

function newCanvas(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

/** A layer made ready to draw: its visible columns already stretched across, every source row kept. */
interface StripLayer {
  kind: 'strip';
  across: CanvasImageSource;
  /** Target position of the stretched strip's left edge and of the layer's top. */
  x: number;
  y: number;
  rows: [number, number, number][];
  /** Per source row, the strip columns [from, to) outside which the row is wholly transparent. */
  spans: Int32Array;
}

/** A layer already at the photo's pixels (a turned one), drawn 1:1 in one go at (x, y). */
interface WholeLayer {
  kind: 'whole';
  across: CanvasImageSource;
  x: number;
  y: number;
}

export type PreparedLayer = StripLayer | WholeLayer;

/**
 * Stretches the part of `layer` that falls on a `target`-sized photo across to its drawn width, in
 * plain pixels: each target column copies its source column (a table lookup per pixel of the
 * small source height, not of the drawn layer). Null when nothing of the layer is on the photo.
 */
export async function prepareLayer(
  layer: CanvasLayer,
  target: { width: number; height: number },
): Promise<PreparedLayer | null> {
  const { picture, left: x, top: y, width: w, height: h } = layer;
  if (!(w > 0 && h > 0 && picture.width > 0 && picture.height > 0)) return null;
  if (layer.rotation) return prepareTurnedLayer(layer, layer.rotation, target);
  const j0 = Math.max(0, -x);
  const j1 = Math.min(w, target.width - x);
  const i0 = Math.max(0, -y);
  const i1 = Math.min(h, target.height - y);
  if (j1 <= j0 || i1 <= i0) return null;
  const from = sourcePixels(layer);
  const stripWidth = j1 - j0;
  const column = new Int32Array(stripWidth);
  for (const [k, start, end] of runs(picture.width, w, j0, j1)) column.fill(k, start - j0, end - j0);
  const stretched = new Uint32Array(stripWidth * picture.height);
  const spans = new Int32Array(picture.height * 2);
  // The first and last strip column of each source column (runs are in column order).
  const firstColumn = new Int32Array(picture.width).fill(-1);
  const lastColumn = new Int32Array(picture.width);
  for (const [k, start, end] of runs(picture.width, w, j0, j1)) {
    firstColumn[k] = start - j0;
    lastColumn[k] = end - j0;
  }
  // Alpha is the top byte of a pixel read as a little-endian word.
  const seen = (v: number) => v >>> 24 !== 0;
  for (let r = 0; r < picture.height; r++) {
    const src = r * picture.width;
    // Only between the row's first and last visible pixel that lands on the photo.
    let a = 0;
    while (a < picture.width && (firstColumn[a] < 0 || !seen(from[src + a]))) a++;
    let b = picture.width - 1;
    while (b > a && (firstColumn[b] < 0 || !seen(from[src + b]))) b--;
    if (a >= picture.width) continue;
    const start = firstColumn[a];
    const end = lastColumn[b];
    const dst = r * stripWidth;
    for (let j = start; j < end; j++) stretched[dst + j] = from[src + column[j]];
    spans[r * 2] = start;
    spans[r * 2 + 1] = end;
  }
  const across = await createImageBitmap(
    new ImageData(new Uint8ClampedArray(stretched.buffer), stripWidth, picture.height),
  );
  return { kind: 'strip', across, x: x + j0, y, rows: runs(picture.height, h, i0, i1), spans };
}

/** The layer's picture as pixel words, recoloured when the layer has a tint. */
function sourcePixels(layer: CanvasLayer): Uint32Array {
  const { picture } = layer;
  const source = newCanvas(picture.width, picture.height).getContext('2d', { willReadFrequently: true });
  if (!source) throw new CanvasTooLarge(picture.width, picture.height);
  source.drawImage(picture.image, 0, 0);
  const data = source.getImageData(0, 0, picture.width, picture.height).data;
  if (layer.tint) tintPixels(data, layer.tint);
  return new Uint32Array(data.buffer);
}

/**
 * A turned layer: every target pixel it can touch picks its source pixel by the turned rule, in
 * plain pixels, and the result is drawn 1:1 in one go.
 */
async function prepareTurnedLayer(
  layer: CanvasLayer,
  rotation: number,
  target: { width: number; height: number },
): Promise<PreparedLayer | null> {
  const rect = { left: layer.left, top: layer.top, width: layer.width, height: layer.height, rotation };
  const bounds = turnedBounds(rect, target);
  if (!bounds) return null;
  const [x0, y0, x1, y1] = bounds;
  const from = sourcePixels(layer);
  const sources = turnedSources(layer.picture, rect, bounds);
  const stripWidth = x1 - x0;
  const height = y1 - y0;
  const turned = new Uint32Array(stripWidth * height);
  let seen = false;
  for (let t = 0; t < sources.length; t++) {
    const k = sources[t];
    if (k < 0 || from[k] >>> 24 === 0) continue;
    turned[t] = from[k];
    seen = true;
  }
  if (!seen) return null;
  const across = await createImageBitmap(new ImageData(new Uint8ClampedArray(turned.buffer), stripWidth, height));
  return { kind: 'whole', across, x: x0, y: y0 };
}

/**
 * Blends a prepared layer over the photo. A strip is stretched down a source row at a time; a fully
 * transparent pixel would leave the photo as it is, so each row is drawn only between its first and
 * last pixel that is not.
 */
export function drawPreparedLayer(ctx: Context2D, layer: PreparedLayer): void {
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  if (layer.kind === 'whole') ctx.drawImage(layer.across, layer.x, layer.y);
  else {
    const { across, x, y, spans } = layer;
    for (const [k, start, end] of layer.rows) {
      const a = spans[k * 2];
      const b = spans[k * 2 + 1];
      if (b > a) ctx.drawImage(across, a, k, b - a, 1, x + a, y + start, b - a, end - start);
    }
  }
  ctx.restore();
}

/** The photo drawn 1:1 on an opaque canvas of its size (a transparent photo thus lies on black, as its JPEG would). */
export function photoCanvas(photo: CanvasPicture): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = newCanvas(photo.width, photo.height);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new CanvasTooLarge(photo.width, photo.height);
  ctx.drawImage(photo.image, 0, 0);
  return { canvas, ctx };
}

/** The photo with the layers over it in order. */
export async function composeOnCanvas(photo: CanvasPicture, layers: CanvasLayer[]): Promise<OffscreenCanvas> {
  const prepared = await Promise.all(layers.map((l) => prepareLayer(l, photo)));
  const { canvas, ctx } = photoCanvas(photo);
  for (const p of prepared) if (p) drawPreparedLayer(ctx, p);
  return canvas;
}
