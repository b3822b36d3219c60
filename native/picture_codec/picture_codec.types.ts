/** A picture's pixel size as it is shown (its stored orientation applied). */
export interface PictureSize {
  width: number;
  height: number;
}

/** A colour to recolour a picture to, channels 0 to 255; the picture keeps its shading and alpha. */
export interface PictureTint {
  red: number;
  green: number;
  blue: number;
}

/**
 * A picture file drawn into the photo: scaled to `width` x `height` whole pixels with the nearest
 * source pixel, placed with its top-left corner at (`left`, `top`) of the photo and blended over it
 * by its alpha; whatever falls outside the photo is left out.
 */
export interface PictureLayer {
  path: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Degrees clockwise, about the rectangle's centre. A target pixel whose centre falls, turned
   * back, into rectangle pixel (j, i) takes that pixel's source pixel. 0 or absent: not turned.
   */
  rotation?: number;
  /** The layer's picture recoloured before it is drawn; absent or null: its own colours. */
  tint?: PictureTint | null;
}

export interface ComposeJpegRequest {
  /** The photo, drawn upright and at its own size. */
  photoPath: string;
  /** Drawn over the photo in this order. */
  layers: PictureLayer[];
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Picture decoding, scaled alpha drawing and JPEG encoding, with the pixels kept on the native side. */
export interface PictureCodecModule {
  /** Rejects with a `NativeError` (`NOT_A_PICTURE`) when the file is not a picture this codec reads. */
  pictureSize(path: string): Promise<PictureSize>;
  /**
   * The size as shown, from what the file's header says (its stored size turned by its orientation)
   * without decoding its pixels: a file whose pixels are broken answers all the same. Rejects with a
   * `NativeError` (`NOT_A_PICTURE`) when the file is missing or has no picture header.
   */
  headerSize(path: string): Promise<PictureSize>;
  /**
   * Writes the composed photo as a new JPEG file in the temporary directory and answers its path;
   * the caller deletes it when done. Rejects with a `NativeError` when a picture cannot be read
   * (`NOT_A_PICTURE`), is larger than this device can draw (`TOO_LARGE`) or the drawing fails.
   */
  composeJpeg(request: ComposeJpegRequest): Promise<string>;
  /**
   * Writes the picture recoloured to `tint` (the same recolouring as a tinted layer) as a new PNG
   * file in the temporary directory and answers its path; the caller deletes it when done.
   * Rejects with a `NativeError` as `composeJpeg` does.
   */
  tintPicture(path: string, tint: PictureTint): Promise<string>;
}

/** Codes of the `NativeError`s the codec rejects with. */
export const NOT_A_PICTURE = 'not_a_picture';
export const TOO_LARGE = 'too_large';
export const COMPOSE_FAILED = 'compose_failed';
export const BAD_REQUEST = 'bad_request';
