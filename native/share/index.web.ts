// Sharing in the browser through the Web Share API, where the browser has it. A prepared picture
// is a File kept in memory behind an object address, so the tap can hand it to `navigator.share`
// at once: the browser refuses a share that does not come straight from a user's gesture.
import { sniffPicture } from '../picture_codec/picture_header';
import type { ShareModule } from './share.types';

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

interface SharingNavigator {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

const prepared = new Map<string, File>();

function sharingNavigator(): SharingNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as SharingNavigator);
}

function canShareFiles(files: File[]): boolean {
  const nav = sharingNavigator();
  if (!nav || typeof nav.share !== 'function') return false;
  // Browsers that share only text and links have share() but say no to files here.
  if (typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
}

export const Share: ShareModule = {
  async canShareImages() {
    return canShareFiles([new File([new Uint8Array([0xff, 0xd8, 0xff])], 'probe.jpg', { type: 'image/jpeg' })]);
  },

  async prepareImage(bytes, name) {
    if (!(bytes instanceof Uint8Array) || typeof name !== 'string' || name.trim() === '') return null;
    const type = sniffPicture(bytes);
    if (!type || !MIME[type]) return null;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], `${name}.${type}`, { type: MIME[type] });
    const uri = URL.createObjectURL(file);
    prepared.set(uri, file);
    return uri;
  },

  shareImage(uri, title) {
    const file = prepared.get(uri);
    if (!file) return Promise.resolve('failed');
    if (!canShareFiles([file])) return Promise.resolve('unavailable');
    // No await before this call: it has to run inside the tap.
    return sharingNavigator()!.share!({ files: [file], title }).then(
      () => 'shared' as const,
      (e: unknown) => (errorName(e) === 'AbortError' ? ('dismissed' as const) : ('failed' as const)),
    );
  },

  releaseImage(uri) {
    if (!prepared.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};
