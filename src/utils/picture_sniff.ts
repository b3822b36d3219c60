// The picture codec reads file headers for its own work; the app tells formats apart by the same rule.
import { readPictureHeader, uprightSize } from '@native/picture_codec/picture_header';

export { sniffPicture, type PictureType } from '@native/picture_codec/picture_header';

/** The upright size of the picture in `bytes`; null when they are not a picture, or end inside its header. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const header = readPictureHeader(bytes);
    return header && header.width > 0 && header.height > 0 ? uprightSize(header) : null;
  } catch {
    return null;
  }
}
