// The picture codec reads file headers for its own work; the app tells formats apart by the same rule.
import { readPictureHeader, uprightSize } from '@native/picture_codec/picture_header';

export { sniffPicture, type PictureType } from '@native/picture_codec/picture_header';

/** The size as shown that a picture's own bytes tell (its header); null when they tell none this reader knows. */
export function shownSizeOf(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const header = readPictureHeader(bytes);
    return header && header.width > 0 && header.height > 0 ? uprightSize(header) : null;
  } catch {
    return null;
  }
}
