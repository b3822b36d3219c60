import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The camera component: the live camera behind the "lumalens" views and the photo behind the
// "imageFilterView" view. Neither side carries a view id: every call goes to the newest view of its
// kind that is still on screen. Failures reject with a `NativeError` (native/common/native_error).

/** The wire name of the live camera's methods and of its view. */
export const CAMERA_CHANNEL = 'lumalens';
/** The wire name of the photo filter view's methods. */
export const IMAGE_FILTER_VIEW_CHANNEL = 'imageFilterViewChannel';
export const CAMERA_VIEW_TYPE = 'lumalens';
export const IMAGE_FILTER_VIEW_TYPE = 'imageFilterView';

export type FlashlightMode = 'on' | 'off';

/** Codes a failing call may carry besides those of `native/common`. */
export type LumalensErrorCode =
  'invalid_argument' | 'filter_error' | 'permission_denied' | 'no_camera' | 'camera_in_use' | 'native_error';

/** The live camera of the current "lumalens" view. */
export interface LumalensModule {
  /** Runs the camera in the current view (again, after a release). */
  startPreview(): Promise<void>;
  /** Stops every camera and gives it back to the system. */
  releaseCameraView(): Promise<void>;
  /** The path of a JPEG of what the view shows (filter, light, mirror, zoom); null when there is no frame to take. */
  takePicture(): Promise<string | null>;
  /** Front to rear or back; answers whether the camera now running has a torch. */
  switchCamera(): Promise<boolean | null>;
  setFlashlightMode(args: { mode: FlashlightMode }): Promise<void>;
  /** `filter` is a rule text: "@adjust lut FILE" or "#unpack @krblend ol FILE N". */
  addFilter(args: { filter: string }): Promise<void>;
  /** `zoom` is an integer from 1 to the maximum zoom ratio. */
  zoomChange(args: { zoom: number }): Promise<void>;
  /** The largest zoom the running camera takes; null while no camera runs. */
  maxZoomRatio(): Promise<number | null>;
  /** The fill light, 0.0 to 1.0; 0.5 leaves the picture as the camera gives it. */
  brightnessChange(args: { brightness: number }): Promise<void>;
}

/** The photo of the current "imageFilterView" view. */
export interface ImageFilterViewModule {
  /** Shows the picture at the absolute path (or file URI); false when it is missing or not a picture. */
  loadPhoto(args: { filePath: string }): Promise<boolean | null>;
  configPhotoFilter(args: { filter: string }): Promise<void>;
  /**
   * How much of the filter the photo shows and is saved with: `strength` from 0.0 (the photo as it
   * is) to 1.0 (all of the filter, where a new view starts); the two are mixed in between.
   */
  setFilterStrength(args: { strength: number }): Promise<void>;
  /** Writes the filtered photo at its full resolution to the gallery; true when it landed there. */
  savePhotoToGallery(): Promise<boolean | null>;
}

/** The "lumalens" view is created with an empty map. */
export type LumalensCreationParams = Record<string, never>;

export interface LumalensViewProps {
  creationParams: LumalensCreationParams;
  style?: StyleProp<ViewStyle>;
  /** Runs once, when the native view exists and takes calls. */
  onCreated?: () => void;
  /**
   * While true, the view searches its live frames for faces, as often as frames come and the search
   * keeps up (one frame in flight at a time), and reports each searched frame with `onFaces`. Off by
   * default; turning it off, releasing the camera or unmounting the view stops every search.
   */
  trackFaces?: boolean;
  onFaces?: (event: LiveFacesEvent) => void;
}

/** A face in a live frame, where the view shows it: its own layout units, mirrored as the preview is. */
export interface LiveFace {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The face's tilt as the user sees it: degrees clockwise from upright. */
  roll: number;
}

/** The faces of one searched frame. */
export interface LiveFacesEvent {
  /** Largest first; empty when the frame holds none. */
  faces: LiveFace[];
  /** When the frame was taken, in the clock of `performance.now()` (milliseconds). */
  frameTime: number;
  /** How long the search of this frame took, in milliseconds. */
  searchMs: number;
  /** Set (with no faces) when the search cannot run at all here; sent once, then no more events. */
  unavailable?: boolean;
}

/** A photo larger than the platform can write, saved whole at a smaller size. */
export interface SavedSmallerEvent {
  width: number;
  height: number;
  savedWidth: number;
  savedHeight: number;
}

/** The picture "savePhotoToGallery" has just written to the gallery. */
export interface SavedPhotoEvent {
  /** The JPEG as written. */
  bytes: Uint8Array;
  /** Its name in the gallery, without extension. */
  name: string;
}

export interface ImageFilterViewProps {
  style?: StyleProp<ViewStyle>;
  /** Runs once, when the native view exists and takes calls. */
  onCreated?: () => void;
  /** Runs before "savePhotoToGallery" answers true when the photo had to be written smaller than it is. */
  onSavedSmaller?: (event: SavedSmallerEvent) => void;
  /** Runs before "savePhotoToGallery" answers true, with the picture it wrote. */
  onSaved?: (event: SavedPhotoEvent) => void;
}

/** What the component's folder exports, on the phone and in the browser alike. */
export interface LumalensComponent {
  Lumalens: LumalensModule;
  ImageFilterViewChannel: ImageFilterViewModule;
  LumalensView: ComponentType<LumalensViewProps>;
  ImageFilterView: ComponentType<ImageFilterViewProps>;
}
