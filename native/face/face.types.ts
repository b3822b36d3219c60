/** A face's bounding rectangle in picture pixels (fractions allowed), in the picture as it is shown. */
export interface FaceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the detector is asked to look for. */
export interface FaceDetectorOptions {
  enableClassification: boolean;
  enableLandmarks: boolean;
  enableContours: boolean;
  enableTracking: boolean;
  /** The smallest face sought, as a share of the picture's width (0 to 1). */
  minFaceSize: number;
  performanceMode: 'fast' | 'accurate';
}

export interface FaceDetectorModule {
  /**
   * The faces in the picture file, the most prominent first; an empty list when there are none.
   * Rejects with a `NativeError` when the file is missing or not a picture (`FACE_NOT_A_PICTURE`)
   * or the detector fails (`FACE_DETECT_FAILED`).
   */
  detectFaces(filePath: string, options: FaceDetectorOptions): Promise<FaceRect[]>;
}

export const FACE_NOT_A_PICTURE = 'not_a_picture';
export const FACE_DETECT_FAILED = 'detect_failed';
export const FACE_BAD_ARGS = 'bad_args';
