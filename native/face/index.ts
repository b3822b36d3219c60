// The face detector on the phone: ML Kit's on-device detector on the picture file. ML Kit reads the
// file itself (applying its stored orientation) and answers each face's frame as left, top, width
// and height in picture pixels.
import FaceDetection, { type FaceDetectionOptions } from '@react-native-ml-kit/face-detection';

import { NativeError } from '../common/native_error';
import { fileUri, isFileAddress } from '../files/file_uri';
import { readFileHeader } from '../picture_codec/file_header';
import {
  FACE_BAD_ARGS,
  FACE_DETECT_FAILED,
  FACE_NOT_A_PICTURE,
  type FaceDetectorModule,
  type FaceDetectorOptions,
  type FaceRect,
} from './face.types';

/** The app's options in ML Kit's words; every option is always given, so none falls to a default. */
export function mlKitOptions(options: FaceDetectorOptions): Required<FaceDetectionOptions> {
  const o = (options ?? {}) as Partial<FaceDetectorOptions>;
  const size = o.minFaceSize;
  return {
    performanceMode: o.performanceMode === 'accurate' ? 'accurate' : 'fast',
    landmarkMode: o.enableLandmarks === true ? 'all' : 'none',
    contourMode: o.enableContours === true ? 'all' : 'none',
    classificationMode: o.enableClassification === true ? 'all' : 'none',
    minFaceSize: typeof size === 'number' && size > 0 && size <= 1 ? size : 0.1,
    trackingEnabled: o.enableTracking === true,
  };
}

/** A face's frame as a rectangle; null for an entry without a usable frame. */
export function faceRect(face: unknown): FaceRect | null {
  const frame = (face as { frame?: unknown } | null)?.frame as Record<string, unknown> | undefined;
  if (!frame || typeof frame !== 'object') return null;
  const { left, top, width, height } = frame;
  const all = [left, top, width, height];
  if (!all.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const [l, t, w, h] = all as number[];
  if (!(w > 0 && h > 0)) return null;
  return { left: l, top: t, right: l + w, bottom: t + h };
}

export const FaceDetector: FaceDetectorModule = {
  async detectFaces(filePath, options) {
    if (!isFileAddress(filePath)) throw new NativeError(FACE_BAD_ARGS, '"filePath" must be an absolute path');
    // ML Kit is only given files that are pictures, so a stray file never reaches its decoder.
    let isPicture = false;
    try {
      isPicture = (await readFileHeader(filePath)) !== null;
    } catch {
      isPicture = false;
    }
    if (!isPicture) throw new NativeError(FACE_NOT_A_PICTURE, `${filePath} is missing or not a picture`);
    let faces: unknown;
    try {
      faces = await FaceDetection.detect(fileUri(filePath), mlKitOptions(options));
    } catch (e) {
      throw new NativeError(FACE_DETECT_FAILED, `face detection failed: ${String(e)}`);
    }
    if (!Array.isArray(faces)) return [];
    return faces.map(faceRect).filter((f): f is FaceRect => f !== null);
  },
};
