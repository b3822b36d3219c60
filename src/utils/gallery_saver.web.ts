import { MethodChannel } from '../toolkit/channel';
import { bytesToBase64 } from './base64';
import { galleryName, nowMicros } from './gallery_name';
import { appLogger } from './logger';

const webGallery = new MethodChannel('wulan/gallery');

/** Stores picture bytes in the gallery (on the web: the browser's stand-in) under a date-time name. */
export async function saveImageToGallery(bytes: Uint8Array, atMicros: number = nowMicros()): Promise<boolean> {
  try {
    return (await webGallery.invokeMethod<boolean>('saveImage', { bytes: bytesToBase64(bytes), name: galleryName(atMicros) })) === true;
  } catch (e) {
    appLogger.e(`gallery write failed: ${String(e)}`);
    return false;
  }
}
