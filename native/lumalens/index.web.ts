// The camera component in the browser: the webcam through getUserMedia, drawn by the WebGL filter
// engine, and the photo filter view on the same engine. The page registers it first (./web/register).
import type { ImageFilterViewModule, LumalensModule } from './lumalens.types';
import { imageFilterViewModule, lumalensModule } from './lumalens_calls';
import { CameraPreviewView } from './web/camera_preview_view';
import { currentViews } from './web/current_views';
import { FilterPhotoView } from './web/filter_photo_view';

export const Lumalens: LumalensModule = lumalensModule(currentViews);
export const ImageFilterViewChannel: ImageFilterViewModule = imageFilterViewModule(currentViews);

export const LumalensView = CameraPreviewView;
export const ImageFilterView = FilterPhotoView;
