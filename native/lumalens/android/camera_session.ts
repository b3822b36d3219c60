import type { CameraView } from 'expo-camera';
import type { ExpoWebGLRenderingContext, GLView } from 'expo-gl';

import { nativeLog } from '@native/common/log';
import { Value } from '@native/common/value';
import { brightnessGain, type FilterProgram } from '../filter_program';
import { FilterState } from '../filter_state';
import type { FlashlightMode } from '../lumalens.types';
import { loadFilterSource, type FilterSource } from './filter_sources';
import { deleteQuietly, filterTexture, filePath, startFilterProgram } from './gl_files';
import { LiveFaceSearch, type FacesListener } from './live_faces';
import { renderJpegFile } from './offscreen';
import { choosePictureSize, type StreamShape } from './picture_size';

const TAG = 'lumalens';

/**
 * The zoom scale the app's slider runs on. The camera library takes zoom as 0..1 of the camera's own
 * range, which it does not tell, so ratio r is sent as r / MAX_ZOOM_RATIO: the top of the slider is
 * the top of the camera's range, and a camera whose range ends at 8 gets exactly the ratio asked.
 */
export const MAX_ZOOM_RATIO = 8;
/** The longest a shot waits for the white screen to go up before it is taken anyway. */
const SCREEN_FLASH_WAIT_MS = 500;
/** How the picture is encoded; close to what the camera itself writes. */
export const JPEG_QUALITY = 0.92;

export type Facing = 'front' | 'back';

/** What the camera view is rendered with; the session changes it, the view follows. */
export interface CameraProps {
  facing: Facing;
  /** 0..1 of the camera's zoom range. */
  zoom: number;
  enableTorch: boolean;
  flash: 'off' | 'screen';
  /** The preview's and the photo's shape, chosen with the picture size. */
  ratio: StreamShape;
  /** The photo's size as the camera lists it; absent until the camera has told its sizes. */
  pictureSize?: string;
}

/** Ratio 1..MAX_ZOOM_RATIO to the library's 0..1; ratio 1 is no zoom at all. */
export function zoomFraction(ratio: number): number {
  const r = Math.min(MAX_ZOOM_RATIO, Math.max(1, Math.round(ratio)));
  return r <= 1 ? 0 : r / MAX_ZOOM_RATIO;
}

type Frame = (cb: () => void) => number;

/** Width over height of an upright frame of the camera's stream shapes. */
const UPRIGHT_ASPECT: Record<StreamShape, number> = { '4:3': 3 / 4, '16:9': 9 / 16 };

/**
 * The camera behind one "lumalens" view on the phone: expo-camera runs the camera, and its preview
 * becomes a GL texture that the filter engine draws into the view's GL surface at every frame.
 */
export class CameraSession extends FilterState<FilterSource> {
  readonly props = new Value<CameraProps>({
    facing: 'front',
    zoom: 0,
    enableTorch: false,
    flash: 'off',
    ratio: '4:3',
  });
  /** The camera failed to open: the view says so and opens it again on a tap. */
  readonly disconnected = new Value(false);
  /** The white screen that lights the face for a front shot, drawn above the GL view. */
  readonly screenFlash = new Value(false);
  zoomRatio = 1;
  flashMode: FlashlightMode = 'off';
  /** Faces in the live frames, while the view asks for them. */
  readonly faces: LiveFaceSearch;

  private camera: CameraView | null = null;
  private glView: GLView | null = null;
  private gl: ExpoWebGLRenderingContext | null = null;
  private program: FilterProgram | null = null;
  private texture: WebGLTexture | null = null;
  private attaching = false;
  /** The camera has reported itself open since it was last started. */
  private ready = false;
  /** Asked to run (a new view, started or switched) and not released since. */
  private wanted = true;
  private disposed = false;
  private frameRequest: number | null = null;
  /** The camera whose picture sizes have been asked for (each camera has its own). */
  private sizedFor: Facing | null = null;
  /** Width over height of the upright preview frame. */
  private frameAspect = UPRIGHT_ASPECT['4:3'];
  /** The view's size in layout units, once laid out. */
  private layout: { width: number; height: number } | null = null;

  constructor(
    private readonly requestFrame: Frame = requestAnimationFrame,
    private readonly cancelFrame: (id: number) => void = cancelAnimationFrame,
    faces: LiveFaceSearch = new LiveFaceSearch(),
  ) {
    super();
    this.faces = faces;
  }

  get facing(): Facing {
    return this.props.value.facing;
  }

  /** The camera runs or is on its way; false once released. */
  get isActive(): boolean {
    return this.wanted && !this.disposed;
  }

  /** The camera runs and gives frames. */
  get isStarted(): boolean {
    return this.isActive && this.ready && this.camera !== null;
  }

  private update(change: Partial<CameraProps>): void {
    this.props.value = { ...this.props.value, ...change };
  }

  // Wiring from the view.

  /** The view's camera and GL surface, once both are mounted. */
  setViews(camera: CameraView | null, glView: GLView | null): void {
    this.camera = camera;
    this.glView = glView;
    this.attachTexture();
  }

  /**
   * Also called again with a new context when the view comes back from being covered: everything of
   * the old one is gone, and the camera object made for it is let go before a new one is made.
   */
  onContextCreate = (gl: ExpoWebGLRenderingContext): void => {
    if (this.disposed) return;
    if (this.gl && this.gl !== gl) {
      this.releaseTexture();
      this.faces.contextChanged();
    }
    this.gl = gl;
    this.program = startFilterProgram(gl);
    this.attachTexture();
  };

  /** The module keeps a camera object (and the camera view it feeds) until it is destroyed. */
  private releaseTexture(): void {
    const texture = this.texture;
    this.texture = null;
    if (texture && this.glView) {
      this.glView
        .destroyObjectAsync(texture as unknown as { id: number })
        .catch(nativeLog.failureOf(TAG, 'releasing the camera texture'));
    }
  }

  /** The view's size in its layout units: where found faces are placed. */
  setLayout(width: number, height: number): void {
    this.layout = width > 0 && height > 0 ? { width, height } : null;
  }

  /** Searches the live frames for faces while a listener is set; null stops it. */
  setFaceTracking(listener: FacesListener | null): void {
    this.faces.setListener(listener);
  }

  onCameraReady = (): void => {
    if (this.disposed) return;
    this.ready = true;
    this.disconnected.value = false;
    this.choosePictureSize();
    this.attachTexture();
    this.scheduleFrame();
  };

  onMountError = (event: { message?: unknown } | null | undefined): void => {
    const message = typeof event?.message === 'string' ? event.message : 'unknown';
    nativeLog.e(TAG, `camera did not open: ${message}`);
    this.ready = false;
    if (this.disposed) return;
    // A phone without a usable rear camera keeps its front one.
    if (this.facing === 'back') {
      this.sizedFor = null;
      this.update({ facing: 'front', enableTorch: false, flash: 'off' });
      return;
    }
    this.stopFrames();
    this.disconnected.value = true;
  };

  /** Opens the camera again after it failed (the user tapped the notice, or the page came back). */
  retry(): void {
    if (this.disposed || !this.disconnected.value) return;
    this.disconnected.value = false;
    this.wanted = true;
    this.ready = false;
    this.camera?.resumePreview().catch(nativeLog.failureOf(TAG, 'opening the camera again'));
  }

  /**
   * Once a camera is open it tells its sizes: it is asked for about 12 MP, the nearest it has, and
   * the preview in the same shape. The camera is made anew with them and reports itself open again.
   */
  private choosePictureSize(): void {
    const camera = this.camera;
    const facing = this.facing;
    if (!camera || this.sizedFor === facing) return;
    this.sizedFor = facing;
    camera
      .getAvailablePictureSizesAsync()
      .then((sizes) => {
        if (this.disposed || this.facing !== facing) return;
        const choice = choosePictureSize(sizes);
        if (!choice) {
          // Nothing usable yet: ask again when it next opens.
          this.sizedFor = null;
          return;
        }
        this.frameAspect = choice.aspect;
        const { pictureSize, ratio } = this.props.value;
        if (pictureSize === choice.size && ratio === choice.ratio) return;
        this.ready = false;
        this.stopFrames();
        this.update({ pictureSize: choice.size, ratio: choice.ratio });
      })
      .catch((e: unknown) => {
        this.sizedFor = null;
        nativeLog.failureOf(TAG, 'asking the camera for its picture sizes')(e);
      });
  }

  /** Once both the GL surface and the camera exist, the camera's preview goes into a texture of that surface. */
  private attachTexture(): void {
    const view = this.glView;
    const camera = this.camera;
    if (this.texture || this.attaching || !view || !camera || !this.program || !this.ready || this.disposed) return;
    this.attaching = true;
    const gl = this.gl;
    view
      .createCameraTextureAsync(camera)
      .then((texture) => {
        if (this.disposed || this.gl !== gl) {
          // Made for a view or context that is gone meanwhile.
          view.destroyObjectAsync(texture as unknown as { id: number }).catch(() => undefined);
          return;
        }
        this.texture = texture;
        this.scheduleFrame();
      })
      .catch(nativeLog.failureOf(TAG, 'attaching the camera texture'))
      .finally(() => {
        this.attaching = false;
        // A new context arrived while the old one's texture was on its way.
        if (!this.disposed && !this.texture && this.gl !== gl) this.attachTexture();
      });
  }

  private scheduleFrame(): void {
    if (this.frameRequest !== null || !this.isStarted || !this.texture) return;
    this.frameRequest = this.requestFrame(() => {
      this.frameRequest = null;
      try {
        this.drawFrame();
      } catch (e) {
        // A context gone with a covered screen answers nothing; frames go on, and the new context draws.
        nativeLog.d(TAG, `a frame was not drawn: ${String(e)}`);
      }
      this.scheduleFrame();
    });
  }

  private stopFrames(): void {
    if (this.frameRequest !== null) this.cancelFrame(this.frameRequest);
    this.frameRequest = null;
  }

  private drawFrame(): void {
    const gl = this.gl;
    const program = this.program;
    if (!gl || !program || !this.texture || !this.isStarted) return;
    if (this.faces.due) {
      // Before the frame's own drawing: the read-back then waits for this small draw alone.
      this.faces.search({ gl, program, texture: this.texture, frameAspect: this.frameAspect, layout: this.layout });
    }
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    // The camera texture has the view's size but holds the whole frame squeezed into it: drawn by
    // the frame's own shape, it fills the view uncut on one side, as the web build's preview does.
    program.draw(this.texture, this.frameAspect * h, h, w, h, {
      filter: this.filter ? filterTexture(program, this.filter) : null,
      gain: brightnessGain(this.brightness),
      // The GL library's copy of the frame is turned half round, which flips it left to right: the
      // rear camera's true picture comes mirrored, the front camera's mirror picture comes true, and
      // one flip more shows each as it should be.
      mirror: true,
      crop: 1,
      fit: 'cover',
    });
    gl.endFrameEXP();
  }

  protected loadFilter(rule: unknown): Promise<FilterSource> {
    return loadFilterSource(rule);
  }

  protected redraw(): void {
    // The next frame shows the change; a stopped camera keeps its last picture.
  }

  // The component's calls.

  /** Starts the camera unless it already runs. */
  async start(): Promise<void> {
    if (this.disposed) return;
    if (this.disconnected.value) {
      this.retry();
      return;
    }
    const wasReleased = !this.wanted;
    this.wanted = true;
    if (wasReleased) {
      this.ready = false;
      await this.camera?.resumePreview();
    }
    this.scheduleFrame();
  }

  /** Stops the camera and gives it back to the system. */
  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.ready = false;
    this.stopFrames();
    this.faces.stop();
    this.camera?.pausePreview().catch(nativeLog.failureOf(TAG, 'pausing the preview'));
  }

  maxZoomRatio(): number | null {
    return this.isStarted ? MAX_ZOOM_RATIO : null;
  }

  setZoom(ratio: number): void {
    this.zoomRatio = Math.min(MAX_ZOOM_RATIO, Math.max(1, Math.round(ratio)));
    this.update({ zoom: zoomFraction(this.zoomRatio) });
  }

  /** The rear camera lights with its torch; the front one lights the face with the screen at the shot. */
  setFlash(mode: FlashlightMode): void {
    this.flashMode = mode;
    const on = mode === 'on';
    this.update({ enableTorch: on && this.facing === 'back', flash: on && this.facing === 'front' ? 'screen' : 'off' });
  }

  /**
   * Front to rear and back; the new camera starts with its flash off. Answers whether it has a torch:
   * the library does not tell, so the rear camera is taken to have one and the front one not.
   */
  switchCamera(): boolean {
    const facing: Facing = this.facing === 'front' ? 'back' : 'front';
    // Still counted as running: two switches in a row end on the same camera, which never reopens.
    this.wanted = true;
    this.flashMode = 'off';
    this.faces.dropPending();
    this.update({ facing, enableTorch: false, flash: 'off' });
    return facing === 'back';
  }

  /**
   * The picture as the user sees it (the part the view showed, mirrored, zoomed, filtered, lit) at the
   * camera's resolution, as a JPEG; its absolute path. Null when the camera has no frame to give.
   */
  async takePicture(): Promise<string | null> {
    const camera = this.camera;
    if (!camera || !this.isStarted) return null;
    const gl = this.gl;
    const shown = gl ? { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight } : undefined;
    // The camera library lights its own white screen in its preview, which our GL view covers.
    const lit = this.props.value.flash === 'screen';
    let shot: Awaited<ReturnType<CameraView['takePictureAsync']>>;
    try {
      if (lit) await this.lightScreen();
      shot = await camera.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
    } catch (e) {
      // The library tells of a camera lost mid-preview (taken by another app, closed by the system)
      // only here: offer to open it again.
      if (!this.disposed) {
        this.ready = false;
        this.stopFrames();
        this.disconnected.value = true;
      }
      throw e;
    } finally {
      if (lit) this.screenFlash.value = false;
    }
    if (!shot || typeof shot.uri !== 'string') return null;
    try {
      const uri = await renderJpegFile(
        { uri: shot.uri, width: shot.width, height: shot.height },
        {
          filter: this.filter,
          gain: brightnessGain(this.brightness),
          // The camera's own picture is never mirrored; the preview of the front camera is.
          mirror: this.facing === 'front',
          crop: 1,
        },
        JPEG_QUALITY,
        shown,
      );
      return filePath(uri);
    } finally {
      deleteQuietly(shot.uri);
    }
  }

  private flashShown: (() => void) | null = null;

  /** The view has put the white screen up. */
  onScreenFlashShown = (): void => {
    this.flashShown?.();
  };

  /** Puts the white screen up and waits until it is drawn (or, at the latest, SCREEN_FLASH_WAIT_MS). */
  private async lightScreen(): Promise<void> {
    const shown = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SCREEN_FLASH_WAIT_MS);
      this.flashShown = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.screenFlash.value = true;
    await shown;
    this.flashShown = null;
    // Mounted is not yet on the screen: one frame more.
    await new Promise<void>((r) => this.requestFrame(() => r()));
  }

  /** The view is gone; the camera library closes its camera with it. */
  dispose(): void {
    this.wanted = false;
    this.ready = false;
    this.stopFrames();
    this.disposed = true;
    this.faces.dispose();
    this.releaseTexture();
    this.camera = null;
    this.glView = null;
    this.gl = null;
    this.program = null;
    this.texture = null;
  }
}
