import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { MethodChannel } from '../toolkit/channel';
import { appLogger } from './logger';
import { bytesToBase64 } from './base64';
import { galleryName, nowMicros } from './gallery_name';

const webGallery = new MethodChannel('wulan/gallery');

/** Stores picture bytes in the device gallery under a date-time name; true on success. */
export async function saveImageToGallery(bytes: Uint8Array, atMicros: number = nowMicros()): Promise<boolean> {
  const name = galleryName(atMicros);
  try {
    if (Platform.OS === 'web') {
      return (await webGallery.invokeMethod<boolean>('saveImage', { bytes: bytesToBase64(bytes), name })) === true;
    }
    // The gallery takes the picture's name from its file; every picture saved here is a JPEG.
    const file = `${FileSystem.cacheDirectory}${name}.jpg`;
    await FileSystem.writeAsStringAsync(file, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
    await MediaLibrary.createAssetAsync(file);
    await FileSystem.deleteAsync(file, { idempotent: true });
    return true;
  } catch (e) {
    appLogger.e(`gallery write failed: ${String(e)}`);
    return false;
  }
}
