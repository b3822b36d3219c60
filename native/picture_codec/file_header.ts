// Reading a picture file's header on the phone: the first 64 KB hold it nearly always; a JPEG
// with large metadata blocks before its frame header is read whole.
import { File, FileMode } from 'expo-file-system';

import { fileUri } from '../files/file_uri';
import { HeaderTruncated, readPictureHeader, type PictureHeader } from './picture_header';

const FIRST_READ = 64 * 1024;

function firstBytes(file: File, count: number): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(count);
  } finally {
    handle.close();
  }
}

/** The header of the picture at `path`; null when there is no such file or it is not a picture. */
export async function readFileHeader(path: string): Promise<PictureHeader | null> {
  const file = new File(fileUri(path));
  if (!file.exists) return null;
  try {
    return readPictureHeader(firstBytes(file, FIRST_READ));
  } catch (e) {
    if (!(e instanceof HeaderTruncated)) throw e;
  }
  try {
    return readPictureHeader(await file.bytes());
  } catch (e) {
    if (e instanceof HeaderTruncated) return null;
    throw e;
  }
}
