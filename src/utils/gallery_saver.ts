import { Gallery } from '@native/gallery';
import { galleryName, nowMicros } from './gallery_name';
import { logFailure } from './log_failure';

async function answered(write: Promise<boolean>): Promise<boolean> {
  try {
    return (await write) === true;
  } catch (e) {
    logFailure('gallery write', e);
    return false;
  }
}

/** Stores picture bytes in the device gallery under a date-time name; true on success. */
export function saveImageToGallery(bytes: Uint8Array, atMicros: number = nowMicros()): Promise<boolean> {
  return answered(Gallery.saveImage(bytes, galleryName(atMicros)));
}

/** Stores a picture file of the app's store in the device gallery under a date-time name; true on success. */
export function saveImageFileToGallery(path: string, atMicros: number = nowMicros()): Promise<boolean> {
  return answered(Gallery.saveFile(path, galleryName(atMicros)));
}
