// The gallery write on the web: the browser has no photo library, so a saved picture becomes a
// download in the user's downloads folder, named by the moment it was saved.

import { sniffPicture } from '../../src/utils/picture_sniff';

export { galleryName, nowMicros } from '../../src/utils/gallery_name';

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The last pictures handed to the browser, newest last, so a development page can show them. */
export const recentGallerySaves: { name: string; size: number }[] = [];

/**
 * Stores the picture in the "gallery": a download of `${name}.jpg` (or the picture's own type).
 * Answers false when the bytes are not a picture or the browser refuses the download.
 */
export async function saveToGallery(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    const ext = sniffPicture(bytes);
    if (!ext || !MIME[ext] || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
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
    recentGallerySaves.push({ name: a.download, size: bytes.length });
    if (recentGallerySaves.length > 20) recentGallerySaves.shift();
    return true;
  } catch {
    return false;
  }
}
