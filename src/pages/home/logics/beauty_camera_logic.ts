import { CameraChannel } from '@/plugins/camera/camera_channel';
import { cameraPagesLogic } from '@/routes/camera_pages_logic';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/nav';
import { PermissionService } from '@/utils/permission_service';
import { shootCountdownWidget } from '../widgets/shoot_countdown_widget';
import { failureOf } from '@/utils/log_failure';

// A send nobody waits for may still fail; it ends that one send and nothing else.
function fireAndForget(work: Promise<unknown>, what: string): void {
  work.catch(failureOf(`camera ${what}`));
}

/** The one way the pages talk to the camera. It keeps no camera state: the native side does. */
export class BeautyCameraLogic extends Controller {
  readonly camera: CameraChannel;

  constructor(camera: CameraChannel = new CameraChannel()) {
    super();
    this.camera = camera;
  }

  startPreview(): void {
    fireAndForget(this.camera.startPreview(), 'startPreview');
  }

  releaseCameraView(): void {
    fireAndForget(this.camera.releaseCameraView(), 'releaseCameraView');
  }

  /** Grows with every release of the camera, whichever controller sent it. */
  get releaseCount(): number {
    return this.camera.releaseCount;
  }

  /** Runs the countdown first when one is chosen; the caller has asked for the camera already. */
  async shootPhoto(delaySeconds: number): Promise<string | null> {
    if (delaySeconds > 0) {
      await nav.dialog(() => shootCountdownWidget({ seconds: delaySeconds }), {
        barrierDismissible: false,
        barrierColor: 'transparent',
      });
    }
    return this.camera.takePicture();
  }

  switchCamera(): Promise<boolean | null> {
    return this.camera.switchCamera();
  }

  setFlashlight(mode: string): void {
    fireAndForget(this.camera.setFlashLightMode(mode), 'setFlashlightMode');
  }

  setFilter(name: string): void {
    this.guarded(() => this.camera.addFilter(this.configFilter(name)), 'addFilter');
  }

  previewScale(zoom: number): void {
    this.guarded(() => this.camera.zoomChange(zoom), 'zoomChange');
  }

  brightnessChange(brightness: number): void {
    this.guarded(() => this.camera.brightnessChange(brightness), 'brightnessChange');
  }

  getCameraMaxZoomRatio(): Promise<number | null> {
    return this.camera.maxZoomRatio();
  }

  /** The filter rule text for a filter picture's file name. */
  configFilter(name: string): string {
    if (name.includes('hehe')) return `#unpack @krblend ol ${name} 100`;
    return `@adjust lut ${name}`;
  }

  async configPhotoFilter(name: string): Promise<void> {
    await this.camera.configPhotoFilter(this.configFilter(name));
  }

  /** `strength` 0.0 (the photo as it is) to 1.0 (all of the filter), for the view and the saved picture. */
  photoFilterStrength(strength: number): Promise<void> {
    return this.camera.setFilterStrength(strength);
  }

  loadPhoto(filePath: string): Promise<boolean | null> {
    return this.camera.loadPhoto(filePath);
  }

  savePhoto(): Promise<boolean | null> {
    return this.camera.savePhotoToGallery();
  }

  // Operations the user starts by dragging or picking ask for the camera first; a refusal sends nothing.
  private guarded(send: () => Promise<unknown>, what: string): void {
    fireAndForget(
      PermissionService.checkAndRequestCameraPermission(() => fireAndForget(send(), what)),
      `${what} permission`,
    );
  }
}

// The route-change hook releases the camera of this controller when a camera page is left.
cameraPagesLogic.type = BeautyCameraLogic;
