// Sharing on the phone: the picture is written into a folder of the cache that the system's share
// sheet reads through the sharing library's file provider. The receiving app may read the file
// well after the sheet has closed, so a picture is only removed when the next one is prepared.
import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { nativeLog } from '../common/log';
import { sniffPicture } from '../picture_codec/picture_header';
import type { ShareModule } from './share.types';

const TAG = 'share';
const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

function shareFolder(): Directory {
  return new Directory(Paths.cache, 'share');
}

function isName(name: unknown): name is string {
  return typeof name === 'string' && name.trim() !== '' && !/[/\\\0]/.test(name);
}

let prepared = 0;
// Only what this module wrote may leave the app: an address is shared only if it was prepared here.
const current = new Set<string>();

export const Share: ShareModule = {
  async canShareImages() {
    try {
      return await isAvailableAsync();
    } catch (e) {
      nativeLog.e(TAG, `asking whether sharing works failed: ${String(e)}`);
      return false;
    }
  },

  async prepareImage(bytes, name) {
    if (!(bytes instanceof Uint8Array) || !isName(name)) return null;
    const type = sniffPicture(bytes);
    if (!type || !MIME[type]) return null;
    try {
      const root = shareFolder();
      if (root.exists) root.delete();
      current.clear();
      prepared += 1;
      const folder = new Directory(root, String(prepared));
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, `${name}.${type}`);
      file.write(bytes);
      current.add(file.uri);
      return file.uri;
    } catch (e) {
      nativeLog.e(TAG, `preparing a picture to share failed: ${String(e)}`);
      return null;
    }
  },

  async shareImage(uri, title) {
    if (!current.has(uri)) return 'failed';
    const file = new File(uri);
    if (!file.exists) return 'failed';
    const type = uri.slice(uri.lastIndexOf('.') + 1);
    try {
      if (!(await isAvailableAsync())) return 'unavailable';
      await shareAsync(file.uri, { mimeType: MIME[type] ?? 'image/*', dialogTitle: title });
      return 'shared';
    } catch (e) {
      nativeLog.e(TAG, `the share sheet failed: ${String(e)}`);
      return 'failed';
    }
  },

  releaseImage() {
    // Kept for the receiving app; the next picture prepared clears it.
  },
};
