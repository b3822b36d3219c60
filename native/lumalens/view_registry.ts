import type { FlashlightMode } from './lumalens.types';

/** What the fill-light slider reaches: the live camera or the photo in the filter view. */
export interface LitTarget {
  setBrightness(brightness: number): void;
}

/**
 * What the camera behind a "lumalens" view offers the component's calls. The phone answers some of
 * them at once where the browser has to wait for the webcam, so either form is taken.
 */
export interface CameraViewSession extends LitTarget {
  /** The camera runs or is on its way; false once released. */
  readonly isActive: boolean;
  start(): Promise<void>;
  release(): void;
  takePicture(): Promise<string | null>;
  switchCamera(): boolean | Promise<boolean>;
  setFlash(mode: FlashlightMode): void | Promise<void>;
  setFilter(rule: unknown): Promise<void>;
  setZoom(ratio: number): void | Promise<void>;
  maxZoomRatio(): number | null;
}

/** What the photo behind an "imageFilterView" offers the component's calls. */
export interface PhotoViewSession extends LitTarget {
  load(filePath: string): Promise<boolean>;
  setFilter(rule: unknown): Promise<void>;
  /** How much of the filter the photo shows and is saved with, 0 to 1. */
  setStrength(strength: number): void;
  save(): Promise<boolean>;
}

function remove<T>(list: T[], item: T) {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/**
 * The mounted camera and photo views of one platform. Calls carry no view id: each goes to the
 * newest view of its kind that is still mounted.
 */
export class ViewRegistry<C extends CameraViewSession, P extends PhotoViewSession> {
  private readonly cameras: C[] = [];
  private readonly photos: P[] = [];

  /** A newly mounted camera view; the camera has one user, so it takes it from the views below. */
  addCamera(session: C): void {
    this.cameras.push(session);
    for (const other of this.cameras) if (other !== session) other.release();
  }

  removeCamera(session: C): void {
    remove(this.cameras, session);
  }

  addPhoto(session: P): void {
    this.photos.push(session);
  }

  removePhoto(session: P): void {
    remove(this.photos, session);
  }

  currentCamera(): C | null {
    return this.cameras[this.cameras.length - 1] ?? null;
  }

  currentPhoto(): P | null {
    return this.photos[this.photos.length - 1] ?? null;
  }

  /**
   * Where the fill light goes: the live camera while it runs; once it is released (the photo editor
   * is open) the photo in the filter view, so the slider there lights the photo.
   */
  currentLit(): C | P | null {
    const camera = this.currentCamera();
    const photo = this.currentPhoto();
    if (camera && (camera.isActive || !photo)) return camera;
    return photo ?? camera;
  }

  /** Stops every camera at once: a release, or the app leaving the screen. */
  releaseAllCameras(): void {
    for (const s of this.cameras) s.release();
  }
}
