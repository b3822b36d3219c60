// The gallery write in the browser: a download named by the moment of saving (see browser_download).
import { readFile } from '../files/opfs_store';
import { saveToGallery } from './browser_download';
import type { GalleryModule } from './gallery.types';

async function bytesOf(uri: string): Promise<Uint8Array> {
  // The app's own files live in the browser's file store; anything else is an address to load.
  if (uri.startsWith('/')) return readFile(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const Gallery: GalleryModule = {
  async saveImage(bytes, name) {
    return bytes instanceof Uint8Array && typeof name === 'string' && name !== '' ? saveToGallery(bytes, name) : false;
  },

  async saveFile(uri, name) {
    if (typeof uri !== 'string' || typeof name !== 'string' || name === '') return false;
    try {
      return await saveToGallery(await bytesOf(uri), name);
    } catch {
      return false;
    }
  },
};
