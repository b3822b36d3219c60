// The composition on a 2D canvas, the browser's way: the photo is drawn 1:1, each layer scaled into
// its rectangle with the nearest source pixel and blended over by its alpha, all by the canvas
// itself. A scaled drawImage picks its nearest pixel at the target pixel's centre, in the
// canvas's own fixed-point steps, which is not the source pixel trunc(source x j / drawn) that the
// composition takes. So a layer is stretched in two passes of whole source columns and rows, each
// drawn 1:1 along the other axis into whole target pixels: every target pixel then gets exactly
// its source pixel, whatever the canvas's sampling does inside a strip.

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

/** Draws `layer` over what `ctx` holds (a canvas `target` in size), cut to the canvas. */
export function drawLayerOnCanvas(ctx: Context2D, target: { width: number; height: number }, layer: CanvasLayer): void {
  const { picture, left: x, top: y, width: w, height: h } = layer;
  if (!(w > 0 && h > 0 && picture.width > 0 && picture.height > 0)) return;
  const j0 = Math.max(0, -x);
  const j1 = Math.min(w, target.width - x);
  const i0 = Math.max(0, -y);
  const i1 = Math.min(h, target.height - y);
  if (j1 <= j0 || i1 <= i0) return;
  const columns = runs(picture.width, w, j0, j1);
  const rows = runs(picture.height, h, i0, i1);
  const stripWidth = j1 - j0;
  // Pass one: the layer stretched across, every source row kept, on a transparent canvas.
  const across = newCanvas(stripWidth, picture.height);
  const a = across.getContext('2d');
  if (!a) throw new CanvasTooLarge(stripWidth, picture.height);
  a.imageSmoothingEnabled = false;
  for (const [k, start, end] of columns) {
    a.drawImage(picture.image, k, 0, 1, picture.height, start - j0, 0, end - start, picture.height);
  }
  // Pass two: its rows stretched down into the photo, blended over it.
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  for (const [k, start, end] of rows) {
    ctx.drawImage(across, 0, k, stripWidth, 1, x + j0, y + start, stripWidth, end - start);
  }
  ctx.restore();
}

/**
 * The photo drawn 1:1 on an opaque canvas of its size (a transparent photo thus lies on black, as
 * its JPEG would) with the layers over it in order.
 */
export function composeOnCanvas(photo: CanvasPicture, layers: CanvasLayer[]): OffscreenCanvas {
  const canvas = newCanvas(photo.width, photo.height);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new CanvasTooLarge(photo.width, photo.height);
  ctx.drawImage(photo.image, 0, 0);
  for (const layer of layers) drawLayerOnCanvas(ctx, canvas, layer);
  return canvas;
}
