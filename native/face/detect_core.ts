// The part of face detection that is the same in the browser and in Node: options in, face
// rectangles in picture pixels out. The caller brings a loaded face-api and the picture as a tensor.
import type * as FaceApiModule from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';

import type { FaceRect } from './face.types';

export type FaceApi = typeof FaceApiModule;

/** The detector options the app sends; only the minimum face size changes what SSD reports. */
export interface DetectOptions {
  minFaceSize?: number;
}

export const MIN_CONFIDENCE = 0.5;

/** The engine calls face-api re-exports without declaring them. */
export function engine(faceapi: FaceApi): { setBackend(name: string): Promise<boolean>; ready(): Promise<void> } {
  return faceapi.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
}

export function readOptions(value: unknown): DetectOptions {
  const raw = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const size = raw.minFaceSize;
  return { minFaceSize: typeof size === 'number' && size >= 0 && size <= 1 ? size : 0.1 };
}

/** Faces as boxes, largest score first; faces narrower than the minimum share of the picture width are dropped. */
export async function detectBoxes(
  faceapi: FaceApi,
  input: Parameters<FaceApi['detectAllFaces']>[0],
  pictureWidth: number,
  options: DetectOptions,
): Promise<FaceRect[]> {
  const found = await faceapi.detectAllFaces(
    input,
    new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE }),
  );
  const minWidth = (options.minFaceSize ?? 0) * pictureWidth;
  return found
    .slice()
    .sort((a, b) => b.score - a.score)
    .map((d) => d.box)
    .filter((b) => b.width >= minWidth)
    .map((b) => ({ left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }));
}
