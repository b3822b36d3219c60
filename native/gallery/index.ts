// The gallery write on the phone. The media library names a new picture after its file, so the
// picture is first written (or copied) under its date-time name into a folder of its own in the
// cache, handed to the library's pictures collection, and the staging copy removed again.
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { nativeLog } from '../common/log';
import { fileUri, isFileAddress } from '../files/file_uri';
import { sniffPicture } from '../picture_codec/picture_header';
import type { GalleryModule } from './gallery.types';

const TAG = 'gallery';
// The types the pictures collection takes, by the extension it reads them from.
const GALLERY_TYPES = new Set(['jpg', 'png', 'webp', 'gif']);

function isName(name: unknown): name is string {
  return typeof name === 'string' && name.trim() !== '' && !/[/\\\0]/.test(name);
}

let saves = 0;

/** A fresh folder per save, so two saves in the same millisecond never share a staging file. */
function stagingFolder(): Directory {
  saves += 1;
  const folder = new Directory(Paths.cache, 'gallery_staging', `${Date.now()}_${saves}`);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function headOf(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(16);
  } finally {
    handle.close();
  }
}

async function handToLibrary(staged: File): Promise<boolean> {
  const asset: unknown = await Asset.create(staged.uri);
  return asset !== null && typeof asset === 'object';
}

async function withStagingFolder(work: (folder: Directory) => Promise<boolean>): Promise<boolean> {
  let folder: Directory | null = null;
  try {
    folder = stagingFolder();
    return await work(folder);
  } catch (e) {
    nativeLog.e(TAG, `saving to the gallery failed: ${String(e)}`);
    return false;
  } finally {
    try {
      if (folder?.exists) folder.delete();
    } catch {
      // The cache is the system's to clear; a leftover copy does no harm.
    }
  }
}

export const Gallery: GalleryModule = {
  async saveImage(bytes, name) {
    if (!(bytes instanceof Uint8Array) || !isName(name)) return false;
    const type = sniffPicture(bytes);
    if (!type || !GALLERY_TYPES.has(type)) return false;
    return withStagingFolder(async (folder) => {
      const staged = new File(folder, `${name}.${type}`);
      staged.write(bytes);
      return handToLibrary(staged);
    });
  },

  async saveFile(uri, name) {
    if (!isFileAddress(uri) || !isName(name)) return false;
    return withStagingFolder(async (folder) => {
      const source = new File(fileUri(uri));
      if (!source.exists) return false;
      const type = sniffPicture(headOf(source));
      if (!type || !GALLERY_TYPES.has(type)) return false;
      const staged = new File(folder, `${name}.${type}`);
      await source.copy(staged);
      return handToLibrary(staged);
    });
  },
};
