import { NativeError, NOT_AVAILABLE } from '@native/common/native_error';
import { ImageFilterViewChannel, Lumalens } from '@native/lumalens';
import type { FlashlightMode, ImageFilterViewModule, LumalensModule } from '@native/lumalens/lumalens.types';

/** What the photo view tells its page about a save, beside the channel's answer. */
export type { SavedPhotoEvent, SavedSmallerEvent } from '@native/lumalens/lumalens.types';

// An answer of the wrong type counts as no answer rather than a wrong one.
function asBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * One call into the camera component. A build without it, or a call that throws before it has a
 * promise to give, fails only the operation that made it.
 */
function invoke<M extends object, K extends keyof M>(
  module: M | undefined,
  method: K,
  ...args: M[K] extends (...a: infer A) => unknown ? A : never
): Promise<unknown> {
  try {
    const fn = module?.[method];
    if (typeof fn !== 'function') {
      return Promise.reject(new NativeError(NOT_AVAILABLE, `the camera component has no ${String(method)}`));
    }
    return Promise.resolve(fn.apply(module, args));
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Process-wide: how many times the camera has been released, so work begun for an earlier camera can stop. */
let releases = 0;

/**
 * The app's side of the native camera: one call per operation. It holds nothing, so any number of
 * them may exist; they all talk to whichever native view is current.
 */
export class CameraChannel {
  private get camera(): LumalensModule | undefined {
    return Lumalens;
  }

  private get filterView(): ImageFilterViewModule | undefined {
    return ImageFilterViewChannel;
  }

  /** Counts the releases sent from any channel; a change means the camera that was running is gone. */
  get releaseCount(): number {
    return releases;
  }

  async startPreview(): Promise<void> {
    await invoke(this.camera, 'startPreview');
  }

  async releaseCameraView(): Promise<void> {
    releases += 1;
    await invoke(this.camera, 'releaseCameraView');
  }

  /** The path of the picture file the native side wrote, or null when none was taken. */
  async takePicture(): Promise<string | null> {
    const path = await invoke(this.camera, 'takePicture');
    return typeof path === 'string' && path !== '' ? path : null;
  }

  /** Whether the camera switched to has a flash. */
  async switchCamera(): Promise<boolean | null> {
    return asBoolean(await invoke(this.camera, 'switchCamera'));
  }

  async setFlashLightMode(mode: string): Promise<void> {
    // The native method is spelt with a lower-case "l"; the native side refuses a mode it does not know.
    await invoke(this.camera, 'setFlashlightMode', { mode: mode as FlashlightMode });
  }

  async addFilter(filter: string): Promise<void> {
    await invoke(this.camera, 'addFilter', { filter });
  }

  async zoomChange(zoom: number): Promise<void> {
    // The native side reads an integer; a slider position must not arrive as a fraction.
    await invoke(this.camera, 'zoomChange', { zoom: Math.trunc(zoom) });
  }

  /** The largest zoom the current camera takes; null while the camera has no answer yet. */
  async maxZoomRatio(): Promise<number | null> {
    const ratio = await invoke(this.camera, 'maxZoomRatio');
    return typeof ratio === 'number' && Number.isFinite(ratio) ? Math.trunc(ratio) : null;
  }

  async brightnessChange(brightness: number): Promise<void> {
    await invoke(this.camera, 'brightnessChange', { brightness });
  }

  async loadPhoto(filePath: string): Promise<boolean | null> {
    return asBoolean(await invoke(this.filterView, 'loadPhoto', { filePath }));
  }

  async configPhotoFilter(filter: string): Promise<void> {
    await invoke(this.filterView, 'configPhotoFilter', { filter });
  }

  /** How much of the filter the photo shows and is saved with, 0.0 to 1.0. */
  async setFilterStrength(strength: number): Promise<void> {
    await invoke(this.filterView, 'setFilterStrength', { strength });
  }

  async savePhotoToGallery(): Promise<boolean | null> {
    return asBoolean(await invoke(this.filterView, 'savePhotoToGallery'));
  }
}
