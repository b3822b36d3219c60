// The gallery write on the web: the browser has no photo library, so a saved picture becomes a
// download in the user's downloads folder, named by the moment it was saved.

import { sniffPicture } from '../picture_codec/picture_header';

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/**
 * Stores the picture in the "gallery": a download of `${name}.jpg` (or the picture's own type).
 * Answers false when the bytes are not a picture or the browser refuses the download.
 */
export async function saveToGallery(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    const ext = sniffPicture(bytes);
    if (!ext || !MIME[ext] || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
      return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: MIME[ext] }));
    const a = document.createElement('a');
    a.href = url;
    a.download = `${name}.${ext}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download reads the object URL after the click returns; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}
