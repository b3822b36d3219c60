// The camera component on the phone: expo-camera runs the camera, expo-gl draws its frames and the
// photos through the same filter engine as the browser's, and writes the pictures it takes or saves.
import type { ImageFilterViewModule, LumalensModule } from './lumalens.types';
import { AndroidCameraView } from './android/camera_view';
import { allCameras, currentCamera, currentLit, currentPhoto } from './android/current_views';
import { AndroidImageFilterView } from './android/photo_view';
import { checkFilterRule } from './filter_assets';
import { flashArgument, nativeCall, numberArgument, ruleArgument, textArgument } from './native_failure';

export const Lumalens: LumalensModule = {
  startPreview: () =>
    nativeCall(async () => {
      await currentCamera()?.start();
    }),
  releaseCameraView: () =>
    nativeCall(() => {
      for (const s of allCameras()) s.release();
    }),
  takePicture: () => nativeCall(async () => (await currentCamera()?.takePicture()) ?? null),
  switchCamera: () => nativeCall(() => currentCamera()?.switchCamera() ?? false),
  setFlashlightMode: (args) =>
    nativeCall(() => {
      const mode = flashArgument(args);
      currentCamera()?.setFlash(mode);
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
    nativeCall(() => {
      const zoom = numberArgument(args, 'zoom');
      currentCamera()?.setZoom(zoom);
    }),
  maxZoomRatio: () => nativeCall(() => currentCamera()?.maxZoomRatio() ?? null),
  brightnessChange: (args) =>
    nativeCall(() => {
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
  savePhotoToGallery: () => nativeCall(async () => (await currentPhoto()?.save()) ?? false),
};

export const LumalensView = AndroidCameraView;
export const ImageFilterView = AndroidImageFilterView;
