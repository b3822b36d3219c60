import { MethodChannel } from '../../toolkit/channel';

export const CAMERA_CHANNEL = 'lumalens';
export const IMAGE_FILTER_VIEW_CHANNEL = 'imageFilterViewChannel';

// An answer of the wrong type counts as no answer rather than a wrong one.
function asBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The two channels to the native camera component, made once for the whole process. */
class CameraPlatform {
  readonly camera = new MethodChannel(CAMERA_CHANNEL);
  readonly filterView = new MethodChannel(IMAGE_FILTER_VIEW_CHANNEL);

  private static _instance?: CameraPlatform;

  static get instance(): CameraPlatform {
    return (CameraPlatform._instance ??= new CameraPlatform());
  }
}

/**
 * The app's side of the native camera: one channel call per operation. It holds nothing, so any
 * number of them may exist; they all talk to whichever native view is current.
 */
export class CameraChannel {
  private get platform(): CameraPlatform {
    return CameraPlatform.instance;
  }

  async startPreview(): Promise<void> {
    await this.platform.camera.invokeMethod('startPreview');
  }

  async releaseCameraView(): Promise<void> {
    await this.platform.camera.invokeMethod('releaseCameraView');
  }

  /** The path of the picture file the native side wrote, or null when none was taken. */
  async takePicture(): Promise<string | null> {
    const path = await this.platform.camera.invokeMethod('takePicture');
    return typeof path === 'string' && path !== '' ? path : null;
  }

  /** Whether the camera switched to has a flash. */
  async switchCamera(): Promise<boolean | null> {
    return asBoolean(await this.platform.camera.invokeMethod('switchCamera'));
  }

  async setFlashLightMode(mode: string): Promise<void> {
    // The native method is spelt with a lower-case "l".
    await this.platform.camera.invokeMethod('setFlashlightMode', { mode });
  }

  async addFilter(filter: string): Promise<void> {
    await this.platform.camera.invokeMethod('addFilter', { filter });
  }

  async zoomChange(zoom: number): Promise<void> {
    // The native side reads an integer; a slider position must not arrive as a fraction.
    await this.platform.camera.invokeMethod('zoomChange', { zoom: Math.trunc(zoom) });
  }

  /** The largest zoom the current camera takes; null while the camera has no answer yet. */
  async maxZoomRatio(): Promise<number | null> {
    const ratio = await this.platform.camera.invokeMethod('maxZoomRatio');
    return typeof ratio === 'number' && Number.isFinite(ratio) ? Math.trunc(ratio) : null;
  }

  async brightnessChange(brightness: number): Promise<void> {
    await this.platform.camera.invokeMethod('brightnessChange', { brightness });
  }

  async loadPhoto(filePath: string): Promise<boolean | null> {
    return asBoolean(await this.platform.filterView.invokeMethod('loadPhoto', { filePath }));
  }

  async configPhotoFilter(filter: string): Promise<void> {
    await this.platform.filterView.invokeMethod('configPhotoFilter', { filter });
  }

  async savePhotoToGallery(): Promise<boolean | null> {
    return asBoolean(await this.platform.filterView.invokeMethod('savePhotoToGallery'));
  }
}
