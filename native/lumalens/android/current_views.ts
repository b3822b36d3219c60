import type { CameraSession } from './camera_session';
import type { PhotoSession } from './photo_session';

// Calls carry no view id: each goes to the newest view of its kind that is still mounted.
const cameras: CameraSession[] = [];
const photos: PhotoSession[] = [];

function remove<T>(list: T[], item: T) {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

export function addCameraView(s: CameraSession): void {
  cameras.push(s);
}

export function removeCameraView(s: CameraSession): void {
  remove(cameras, s);
}

export function addPhotoView(s: PhotoSession): void {
  photos.push(s);
}

export function removePhotoView(s: PhotoSession): void {
  remove(photos, s);
}

export function currentCamera(): CameraSession | null {
  return cameras[cameras.length - 1] ?? null;
}

export function currentPhoto(): PhotoSession | null {
  return photos[photos.length - 1] ?? null;
}

export function allCameras(): readonly CameraSession[] {
  return cameras;
}

/**
 * Where the fill light goes: the live camera while it runs; once it is released (the photo editor
 * is open) the photo in the filter view, so the slider there lights the photo.
 */
export function currentLit(): CameraSession | PhotoSession | null {
  const camera = currentCamera();
  const photo = currentPhoto();
  if (camera && (camera.isActive || !photo)) return camera;
  return photo ?? camera;
}
