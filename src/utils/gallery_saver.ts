import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';

import { bytesToBase64 } from './base64';
import { galleryName, nowMicros } from './gallery_name';
import { appLogger } from './logger';

/** Stores picture bytes in the device gallery under a date-time name; true on success. */
export async function saveImageToGallery(bytes: Uint8Array, atMicros: number = nowMicros()): Promise<boolean> {
  // The gallery takes the picture's name from its file; every picture saved here is a JPEG.
  const file = `${FileSystem.cacheDirectory}${galleryName(atMicros)}.jpg`;
  try {
    await FileSystem.writeAsStringAsync(file, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
    await MediaLibrary.createAssetAsync(file);
    return true;
  } catch (e) {
    appLogger.e(`gallery write failed: ${String(e)}`);
    return false;
  } finally {
    await FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
  }
}
