import { FaceDetector } from '@native/face';
import type { FaceDetectorOptions, FaceRect } from '@native/face/face.types';
import { appLogger } from './logger';

export type { FaceDetectorOptions } from '@native/face/face.types';

/** A face's bounding rectangle in picture pixels. */
export type DetectedFace = FaceRect;

/** What the editors ask for: classification and contours on, no landmarks or tracking, faces of 0.1 and up, fast. */
export const editorDetectorOptions: FaceDetectorOptions = {
  enableClassification: true,
  enableLandmarks: false,
  enableContours: true,
  enableTracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

function toFace(value: unknown): DetectedFace | null {
  if (value === null || typeof value !== 'object') return null;
  const { left, top, right, bottom } = value as Record<string, unknown>;
  const all = [left, top, right, bottom];
  if (!all.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const face = { left, top, right, bottom } as DetectedFace;
  return face.right > face.left && face.bottom > face.top ? face : null;
}

export class FaceDetectorService {
  /** The faces in the picture file, first the most certain; malformed entries from the native side are dropped. */
  static async detectFaces(
    filePath: string,
    options: FaceDetectorOptions = editorDetectorOptions,
  ): Promise<DetectedFace[]> {
    const result: unknown = await FaceDetector.detectFaces(filePath, options);
    if (!Array.isArray(result)) {
      if (result !== null && result !== undefined) appLogger.e(`face detector answered ${typeof result}`);
      return [];
    }
    return result.map(toFace).filter((f): f is DetectedFace => f !== null);
  }
}
