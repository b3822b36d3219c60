import { isNativeError } from '@native/common/native_error';
import { FaceDetector } from '@native/face';
import { FACE_DETECT_FAILED, type FaceDetectorOptions, type FaceRect } from '@native/face/face.types';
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

/**
 * The detector could not look at the picture at all (its engine did not load, or it broke off):
 * nothing is known about faces, which is not the same as a picture without one. A later try may work.
 */
export class FaceDetectorUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super(`the face detector could not run: ${String(cause)}`);
    this.name = 'FaceDetectorUnavailable';
  }
}

export class FaceDetectorService {
  /**
   * The faces in the picture file, first the most certain; malformed entries from the native side are
   * dropped. Rejects with `FaceDetectorUnavailable` when the detector could not run, and with the
   * native side's error when the file cannot be read as a picture.
   */
  static async detectFaces(
    filePath: string,
    options: FaceDetectorOptions = editorDetectorOptions,
  ): Promise<DetectedFace[]> {
    let result: unknown;
    try {
      result = await FaceDetector.detectFaces(filePath, options);
    } catch (e) {
      throw isNativeError(e) && e.code === FACE_DETECT_FAILED ? new FaceDetectorUnavailable(e) : e;
    }
    if (!Array.isArray(result)) {
      if (result !== null && result !== undefined) appLogger.e(`face detector answered ${typeof result}`);
      return [];
    }
    return result.map(toFace).filter((f): f is DetectedFace => f !== null);
  }
}
