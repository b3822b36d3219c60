// The camera component in the browser: the webcam through getUserMedia, drawn by the WebGL filter
// engine, and the photo filter view on the same engine. The page registers it first (./web/register).
import type { ImageFilterViewModule, LumalensModule } from './lumalens.types';
import { checkFilterRule } from './filter_assets';
import { flashArgument, nativeCall, numberArgument, ruleArgument, textArgument } from './native_failure';
import { CameraPreviewView } from './web/camera_preview_view';
import { currentCamera, currentLit, currentPhoto, releaseAllCameras } from './web/current_views';
import { FilterPhotoView } from './web/filter_photo_view';

export const Lumalens: LumalensModule = {
  startPreview: () =>
    nativeCall(async () => {
      await currentCamera()?.start();
    }),
  releaseCameraView: () => nativeCall(releaseAllCameras),
  takePicture: () =>
    nativeCall(async () => {
      const camera = currentCamera();
      return camera ? camera.takePicture() : null;
    }),
  switchCamera: () =>
    nativeCall(async () => {
      const camera = currentCamera();
      return camera ? camera.switchCamera() : false;
    }),
  setFlashlightMode: (args) =>
    nativeCall(async () => {
      const mode = flashArgument(args);
      await currentCamera()?.setFlash(mode);
    }),
  addFilter: (args) =>
    nativeCall(async () => {
      const camera = currentCamera();
      const rule = ruleArgument(args);
      // Without a view the rule is still checked, so a bad one fails the same way.
      if (camera) await camera.setFilter(rule);
      else checkFilterRule(rule);
    }),
  zoomChange: (args) =>
    nativeCall(async () => {
      const zoom = numberArgument(args, 'zoom');
      await currentCamera()?.setZoom(zoom);
    }),
  maxZoomRatio: () => nativeCall(async () => currentCamera()?.maxZoomRatio() ?? null),
  brightnessChange: (args) =>
    nativeCall(async () => {
      const brightness = numberArgument(args, 'brightness');
      currentLit()?.setBrightness(brightness);
    }),
};

export const ImageFilterViewChannel: ImageFilterViewModule = {
  loadPhoto: (args) =>
    nativeCall(async () => {
      const photo = currentPhoto();
      let path: string;
      try {
        path = textArgument(args, 'filePath');
      } catch {
        return false;
      }
      return photo ? photo.load(path) : false;
    }),
  configPhotoFilter: (args) =>
    nativeCall(async () => {
      const photo = currentPhoto();
      const rule = ruleArgument(args);
      if (photo) await photo.setFilter(rule);
      else checkFilterRule(rule);
    }),
  savePhotoToGallery: () =>
    nativeCall(async () => {
      const photo = currentPhoto();
      return photo ? photo.save() : false;
    }),
};

export const LumalensView = CameraPreviewView;
export const ImageFilterView = FilterPhotoView;
