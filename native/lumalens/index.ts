// The camera component on the phone: expo-camera runs the camera, expo-gl draws its frames and the
// photos through the same filter engine as the browser's, and writes the pictures it takes or saves.
import type { ImageFilterViewModule, LumalensModule } from './lumalens.types';
import { AndroidCameraView } from './android/camera_view';
import { currentViews } from './android/current_views';
import { AndroidImageFilterView } from './android/photo_view';
import { imageFilterViewModule, lumalensModule } from './lumalens_calls';

export const Lumalens: LumalensModule = lumalensModule(currentViews);
export const ImageFilterViewChannel: ImageFilterViewModule = imageFilterViewModule(currentViews);

export const LumalensView = AndroidCameraView;
export const ImageFilterView = AndroidImageFilterView;
