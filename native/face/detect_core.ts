// The part of face detection that is the same in the browser and in Node: the picture, already
// shrunk to the detector's input, goes in; face rectangles in the picture's own pixels come out.
// The detector is face-api's tiny face detector (its weights, its anchors, its mean colour), its
// network run by tiny_net.ts on tfjs's core; the picture is fed to it directly: face-api's own input
// path pads, resizes and normalises with tensor concatenations that cost more than the network
// itself on the wasm backend, and it would make a tensor of the whole photo first. Nothing of tfjs
// is imported here: the live camera takes its settings from this file.
import type { FaceRect } from './face.types';

/** The side of the square the network looks at; the picture's longer side is shrunk to it. */
export const INPUT_SIZE = 192;
export const MIN_SCORE = 0.5;
export const IOU_LIMIT = 0.4;

/**
 * The tiny detector's boxes reach past the forehead and below the chin; the hairstyle pictures are
 * drawn for the face's own outline (as a phone's detector frames it). The box is shrunk about its
 * centre by these shares of its size, measured on the model portraits.
 */
export const FRAME = { centreX: 0, centreY: -0.09, width: 0.754, height: 0.773 };

/** The tiny face detector's anchor boxes, in grid cells, and the colour its training pictures averaged. */
export const ANCHORS: readonly { x: number; y: number }[] = [
  { x: 1.603231, y: 2.094468 },
  { x: 6.041143, y: 7.080126 },
  { x: 2.882459, y: 3.518061 },
  { x: 4.266906, y: 5.178857 },
  { x: 9.041765, y: 10.66308 },
];
export const MEAN_RGB: readonly number[] = [117.001, 114.697, 97.404];

/** The network's answer for one input: `cells` x `cells` grid cells of `depth` values, row by row. */
export interface NetOutput {
  values: Float32Array;
  cells: number;
  depth: number;
}

/** A loaded network: it looks at the picture (at most `INPUT_SIZE` across) in the top-left corner of its square. */
export interface FaceNet {
  run(picture: Rgba): Promise<NetOutput>;
  /**
   * A run on a blank picture, once, before the first real one: a network's first run is its slowest
   * (its kernels set up, their code compiled fully only as it runs), and this one can be done
   * while the first picture is still being decoded. Nothing once the network has run.
   */
  warmUp(): Promise<void>;
}

/** The detector options the app sends; only the minimum face size changes what is reported. */
export interface DetectOptions {
  minFaceSize?: number;
}

/** Pixels four bytes each (RGBA), row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export function readOptions(value: unknown): DetectOptions {
  const raw = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const size = raw.minFaceSize;
  return { minFaceSize: typeof size === 'number' && size >= 0 && size <= 1 ? size : 0.1 };
}

/** The whole-pixel size a picture is shrunk to before detection: its longer side becomes `INPUT_SIZE`. */
export function inputSizeOf(width: number, height: number): { width: number; height: number } {
  const k = INPUT_SIZE / Math.max(width, height);
  return {
    width: Math.min(INPUT_SIZE, Math.max(1, Math.round(width * k))),
    height: Math.min(INPUT_SIZE, Math.max(1, Math.round(height * k))),
  };
}

const sigmoid = (v: number) => 1 / (1 + Math.exp(-v));

interface Scored {
  box: FaceRect;
  score: number;
}

function iou(a: FaceRect, b: FaceRect): number {
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const common = w * h;
  const area = (r: FaceRect) => (r.right - r.left) * (r.bottom - r.top);
  return common / (area(a) + area(b) - common);
}

/** Of boxes that overlap much, only the most certain stays; most certain first. */
function suppressOverlaps(found: Scored[]): Scored[] {
  const kept: Scored[] = [];
  for (const f of [...found].sort((a, b) => b.score - a.score)) {
    if (kept.every((k) => iou(k.box, f.box) <= IOU_LIMIT)) kept.push(f);
  }
  return kept;
}

/**
 * Faces in `picture` (the photo shrunk to fit `INPUT_SIZE`), as rectangles in the pixels of the
 * photo it was shrunk from (`pictureWidth` wide), most certain first. Faces narrower than the
 * minimum share of the photo's width are left out.
 */
export async function detectBoxes(
  net: FaceNet,
  picture: Rgba,
  pictureWidth: number,
  options: DetectOptions,
): Promise<FaceRect[]> {
  const { values, cells, depth } = await net.run(picture);
  const anchors = ANCHORS;
  const perAnchor = depth / anchors.length;
  const found: Scored[] = [];
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < cells; col++) {
      for (let a = 0; a < anchors.length; a++) {
        const o = ((row * cells + col) * anchors.length + a) * perAnchor;
        const score = sigmoid(values[o + 4]);
        if (score <= MIN_SCORE) continue;
        const cell = INPUT_SIZE / cells;
        const cx = (col + sigmoid(values[o])) * cell;
        const cy = (row + sigmoid(values[o + 1])) * cell;
        const w = Math.exp(values[o + 2]) * anchors[a].x * cell;
        const h = Math.exp(values[o + 3]) * anchors[a].y * cell;
        found.push({ box: { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 }, score });
      }
    }
  }
  const back = pictureWidth / picture.width;
  const minWidth = (options.minFaceSize ?? 0) * pictureWidth;
  return suppressOverlaps(found)
    .map(({ box }) => faceFrame(box, back))
    .filter((f) => f.right - f.left >= minWidth);
}

/** A detector box in input pixels as the face's frame in photo pixels. */
function faceFrame(box: FaceRect, back: number): FaceRect {
  const w = (box.right - box.left) * back;
  const h = (box.bottom - box.top) * back;
  const cx = ((box.left + box.right) / 2) * back + FRAME.centreX * w;
  const cy = ((box.top + box.bottom) / 2) * back + FRAME.centreY * h;
  const fw = w * FRAME.width;
  const fh = h * FRAME.height;
  return { left: cx - fw / 2, top: cy - fh / 2, right: cx + fw / 2, bottom: cy + fh / 2 };
}
