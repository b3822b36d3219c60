// The file store on the phone: the app's absolute paths are files of the app's own storage,
// read and written whole through expo-file-system's file objects (bytes go over JSI as typed
// arrays, never as base64 text).
import { File, Paths } from 'expo-file-system';

import { NativeError } from '../common/native_error';
import { filePath, fileUri, isFileAddress } from './file_uri';
import { FILE_BAD_PATH, FILE_IO_FAILED, FILE_NOT_FOUND, type FilesModule } from './files.types';

function fileAt(path: string): File {
  if (!isFileAddress(path) || filePath(path).split('/').includes('..')) {
    throw new NativeError(FILE_BAD_PATH, `not an absolute file path: ${String(path)}`);
  }
  return new File(fileUri(path));
}

function ioFailed(what: string, path: string, e: unknown): NativeError {
  return e instanceof NativeError ? e : new NativeError(FILE_IO_FAILED, `${what} ${path} failed: ${String(e)}`);
}

export const Files: FilesModule = {
  async temporaryDirectory() {
    return filePath(Paths.cache.uri);
  },

  async exists(path) {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },

  async writeFile(path, bytes) {
    const file = fileAt(path);
    if (!(bytes instanceof Uint8Array)) throw new NativeError(FILE_BAD_PATH, `no bytes to write to ${path}`);
    try {
      const folder = file.parentDirectory;
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      file.write(bytes);
    } catch (e) {
      throw ioFailed('writing', path, e);
    }
  },

  async readFile(path) {
    const file = fileAt(path);
    if (!file.exists) throw new NativeError(FILE_NOT_FOUND, `no such file: ${path}`);
    try {
      return await file.bytes();
    } catch (e) {
      throw ioFailed('reading', path, e);
    }
  },

  async deleteFile(path) {
    const file = fileAt(path);
    if (!file.exists) return false;
    try {
      file.delete();
      return true;
    } catch (e) {
      throw ioFailed('deleting', path, e);
    }
  },

  async displayUri(path) {
    return fileAt(path).uri;
  },
};
