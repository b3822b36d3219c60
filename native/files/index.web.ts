// The file store in the browser, on the origin-private file system (see opfs_store).
import { sniffPicture } from '../picture_codec/picture_header';
import type { FilesModule } from './files.types';
import { deleteFile, exists, readFile, temporaryDirectory, writeFile } from './opfs_store';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export const Files: FilesModule = {
  async temporaryDirectory() {
    return temporaryDirectory();
  },
  exists,
  writeFile,
  readFile,
  deleteFile,
  // Store paths are no addresses the browser can load, so the picture travels inside the address.
  async displayUri(path) {
    const bytes = await readFile(path);
    const type = MIME[sniffPicture(bytes) ?? ''] ?? 'application/octet-stream';
    return `data:${type};base64,${base64(bytes)}`;
  },
};
