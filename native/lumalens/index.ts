import { MissingPluginException, nativeHost, PlatformException } from '../../src/toolkit/channel';
import { CameraPreviewView } from './camera_preview_view';
import { allCameras, currentCamera, currentLit, currentPhoto } from './current_views';
import { FilterPhotoView } from './filter_photo_view';
import { parseFilterRule } from './filter_rule';
import { toPlatformException } from './filter_target';

export const CAMERA_CHANNEL = 'lumalens';
export const FILTER_VIEW_CHANNEL = 'imageFilterViewChannel';

function argument(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

function numberArgument(args: unknown, key: string): number {
  const v = argument(args, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new PlatformException('invalid_argument', `"${key}" must be a number`);
  }
  return v;
}

function textArgument(args: unknown, key: string): string {
  const v = argument(args, key);
  if (typeof v !== 'string') throw new PlatformException('invalid_argument', `"${key}" must be a text`);
  return v;
}

function releaseAll(): void {
  for (const s of allCameras()) s.release();
}

async function onCameraCall(method: string, args: unknown): Promise<unknown> {
  const camera = currentCamera();
  switch (method) {
    case 'startPreview':
      await camera?.start();
      return null;
    case 'releaseCameraView':
      releaseAll();
      return null;
    case 'takePicture':
      return camera ? camera.takePicture() : null;
    case 'switchCamera':
      return camera ? camera.switchCamera() : false;
    case 'setFlashlightMode': {
      const mode = textArgument(args, 'mode');
      if (mode !== 'on' && mode !== 'off') throw new PlatformException('invalid_argument', `unknown flash mode "${mode}"`);
      await camera?.setFlash(mode);
      return null;
    }
    case 'addFilter': {
      const rule = argument(args, 'filter');
      if (camera) await camera.setFilter(rule);
      else parseFilterRule(rule);
      return null;
    }
    case 'zoomChange':
      await camera?.setZoom(numberArgument(args, 'zoom'));
      return null;
    case 'maxZoomRatio':
      return camera ? camera.maxZoomRatio() : null;
    case 'brightnessChange':
      currentLit()?.setBrightness(numberArgument(args, 'brightness'));
      return null;
    default:
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${CAMERA_CHANNEL}`);
  }
}

async function onFilterViewCall(method: string, args: unknown): Promise<unknown> {
  const photo = currentPhoto();
  switch (method) {
    case 'loadPhoto': {
      const path = argument(args, 'filePath');
      if (typeof path !== 'string' || !photo) return false;
      return photo.load(path);
    }
    case 'configPhotoFilter': {
      const rule = argument(args, 'filter');
      if (photo) await photo.setFilter(rule);
      else parseFilterRule(rule);
      return null;
    }
    case 'savePhotoToGallery':
      return photo ? photo.save() : false;
    default:
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${FILTER_VIEW_CHANNEL}`);
  }
}

function guarded(handler: (method: string, args: unknown) => Promise<unknown>) {
  return async (method: string, args: unknown) => {
    try {
      return await handler(method, args);
    } catch (e) {
      if (e instanceof MissingPluginException) throw e;
      throw toPlatformException(e);
    }
  };
}

let listening = false;

/** Registers the camera component: its two channels and its two native views. */
export function register(): void {
  nativeHost.setMethodCallHandler(CAMERA_CHANNEL, guarded(onCameraCall));
  nativeHost.setMethodCallHandler(FILTER_VIEW_CHANNEL, guarded(onFilterViewCall));
  nativeHost.registerViewFactory('lumalens', CameraPreviewView);
  nativeHost.registerViewFactory('imageFilterView', FilterPhotoView);
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // A phone gives the camera back when the app leaves the screen; so does the browser tab.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') releaseAll();
    });
  }
}
