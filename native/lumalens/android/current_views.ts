import { ViewRegistry } from '../view_registry';
import type { CameraSession } from './camera_session';
import type { PhotoSession } from './photo_session';

export const currentViews = new ViewRegistry<CameraSession, PhotoSession>();
