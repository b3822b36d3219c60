// The component's calls, the same on every platform: each checks its arguments, goes to whichever
// view is current and answers as a phone without that view does when there is none.
import type { ImageFilterViewModule, LumalensModule } from './lumalens.types';
import { checkFilterRule } from './filter_assets';
import { flashArgument, nativeCall, numberArgument, ruleArgument, textArgument } from './native_failure';
import type { CameraViewSession, PhotoViewSession, ViewRegistry } from './view_registry';

export function lumalensModule<C extends CameraViewSession, P extends PhotoViewSession>(
  views: ViewRegistry<C, P>,
): LumalensModule {
  return {
    startPreview: () =>
      nativeCall(async () => {
        await views.currentCamera()?.start();
      }),
    releaseCameraView: () => nativeCall(() => views.releaseAllCameras()),
    takePicture: () =>
      nativeCall(async () => {
        const camera = views.currentCamera();
        return camera ? camera.takePicture() : null;
      }),
    switchCamera: () =>
      nativeCall(async () => {
        const camera = views.currentCamera();
        return camera ? camera.switchCamera() : false;
      }),
    setFlashlightMode: (args) =>
      nativeCall(async () => {
        const mode = flashArgument(args);
        await views.currentCamera()?.setFlash(mode);
      }),
    addFilter: (args) =>
      nativeCall(async () => {
        const camera = views.currentCamera();
        const rule = ruleArgument(args);
        // Without a view the rule is still checked, so a bad one fails the same way.
        if (camera) await camera.setFilter(rule);
        else checkFilterRule(rule);
      }),
    zoomChange: (args) =>
      nativeCall(async () => {
        const zoom = numberArgument(args, 'zoom');
        await views.currentCamera()?.setZoom(zoom);
      }),
    maxZoomRatio: () => nativeCall(() => views.currentCamera()?.maxZoomRatio() ?? null),
    brightnessChange: (args) =>
      nativeCall(() => {
        const brightness = numberArgument(args, 'brightness');
        views.currentLit()?.setBrightness(brightness);
      }),
  };
}

export function imageFilterViewModule<C extends CameraViewSession, P extends PhotoViewSession>(
  views: ViewRegistry<C, P>,
): ImageFilterViewModule {
  return {
    loadPhoto: (args) =>
      nativeCall(async () => {
        const photo = views.currentPhoto();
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
        const photo = views.currentPhoto();
        const rule = ruleArgument(args);
        if (photo) await photo.setFilter(rule);
        else checkFilterRule(rule);
      }),
    setFilterStrength: (args) =>
      nativeCall(() => {
        const strength = numberArgument(args, 'strength');
        views.currentPhoto()?.setStrength(strength);
      }),
    savePhotoToGallery: () =>
      nativeCall(async () => {
        const photo = views.currentPhoto();
        return photo ? photo.save() : false;
      }),
  };
}
