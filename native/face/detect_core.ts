// The part of face detection that is the same in the browser and in Node: the picture, already
// shrunk to the detector's input, goes in; face rectangles in the picture's own pixels come out.
// The detector is face-api's tiny face detector. We feed its network directly: face-api's own
// input path pads, resizes and normalises with tensor concatenations that cost more than the
// network itself on the wasm backend, and it would make a tensor of the whole photo first.
import type * as FaceApiModule from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';

import type { FaceRect } from './face.types';

export type FaceApi = typeof FaceApiModule;
type Tensor = FaceApiModule.tf.Tensor;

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

/** The engine calls face-api re-exports without declaring them. */
export function engine(faceapi: FaceApi): { setBackend(name: string): Promise<boolean>; ready(): Promise<void> } {
  return faceapi.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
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

/** The network's input: the picture in the top-left corner of the square, less the model's mean colour. */
function inputValues(picture: Rgba, mean: readonly number[]): Float32Array {
  const size = INPUT_SIZE;
  const values = new Float32Array(size * size * 3);
  for (let i = 0; i < values.length; i += 3) {
    values[i] = -mean[0] / 255;
    values[i + 1] = -mean[1] / 255;
    values[i + 2] = -mean[2] / 255;
  }
  const rows = Math.min(size, picture.height);
  const columns = Math.min(size, picture.width);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const s = (y * picture.width + x) * 4;
      const d = (y * size + x) * 3;
      values[d] = (picture.data[s] - mean[0]) / 255;
      values[d + 1] = (picture.data[s + 1] - mean[1]) / 255;
      values[d + 2] = (picture.data[s + 2] - mean[2]) / 255;
    }
  }
  return values;
}

/**
 * Faces in `picture` (the photo shrunk to fit `INPUT_SIZE`), as rectangles in the pixels of the
 * photo it was shrunk from (`pictureWidth` wide), most certain first. Faces narrower than the
 * minimum share of the photo's width are left out.
 */
export async function detectBoxes(
  faceapi: FaceApi,
  picture: Rgba,
  pictureWidth: number,
  options: DetectOptions,
): Promise<FaceRect[]> {
  const net = faceapi.nets.tinyFaceDetector;
  const params = net.params;
  if (!params) throw new Error('the face detector is not loaded');
  const { tf } = faceapi;
  const mean = net.config.meanRgb ?? [0, 0, 0];
  const output = tf.tidy(() => {
    const x = tf.tensor4d(inputValues(picture, mean), [1, INPUT_SIZE, INPUT_SIZE, 3]);
    return net.runMobilenet(x, params as Parameters<typeof net.runMobilenet>[1]) as Tensor;
  });
  let values: Float32Array;
  try {
    values = (await output.data()) as Float32Array;
  } finally {
    output.dispose();
  }
  const [, cells, , depth] = output.shape;
  const anchors = net.anchors;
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
