import { Value } from '@native/common/value';

import { previewCrop, type FrameSize } from '../preview_crop';
import { FilterTarget } from './filter_target';
import { brightnessGain, FilterRenderer, renderJpeg } from './gl_renderer';
import type { ShownPart } from './live_faces';
import { lumalensSetup, newPhotoPath } from './setup';

type Facing = 'user' | 'environment';

/** Zoom offered by cropping when the camera itself cannot zoom. */
export const DIGITAL_MAX_ZOOM = 8;
// Asked of the camera as an ideal, which the browser also scales down to: a 1080p camera gives 1080p
// frames (and photos), a smaller one its own size.
const PREVIEW_SIZE = { width: { ideal: 1920 }, height: { ideal: 1080 } };
/** How long the white screen lights the face before the frame is taken. */
const SCREEN_FLASH_MS = 150;
/**
 * How often a running camera is checked for having ended. A track stopped by the browser or the
 * system does not always say so (`ended` is not fired for every stop), and a stopped camera gives no
 * more frames, so the frame loop cannot notice either.
 */
const TRACK_CHECK_MS = 500;

interface ZoomRange {
  min: number;
  max: number;
}

function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((t) => t.stop());
}

async function tryOpen(video: MediaTrackConstraints): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { ...PREVIEW_SIZE, ...video } });
  } catch {
    return null;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

/**
 * The camera behind one "lumalens" view: it owns the stream, draws every new frame through the
 * filter engine and takes pictures of what it shows. Opening, switching and releasing run one after
 * another in the order they were asked for.
 */
export class CameraSession extends FilterTarget {
  readonly video: HTMLVideoElement;
  /** The running camera ended without being asked to: the view says so and a tap opens it again. */
  readonly lost = new Value(false);
  facing: Facing = 'user';
  zoom = 1;
  flashMode: 'on' | 'off' = 'off';
  private stream: MediaStream | null = null;
  /** Bumped by every release; work begun before a release drops what it opens. */
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private frameRequest: { id: number; video: boolean } | null = null;
  private disposed = false;
  /** Asked to run (started or switched) and not released since. */
  private wanted = false;
  private trackCheck: ReturnType<typeof setInterval> | null = null;
  private endedTrack: { track: MediaStreamTrack; listener: () => void } | null = null;

  /**
   * `viewSize` tells the view's size on screen (null before it is laid out): the preview covers the
   * view with the frame, and a picture is taken of the part it shows.
   */
  constructor(
    private readonly renderer: FilterRenderer | null,
    private readonly onStreamChange?: (stream: MediaStream | null) => void,
    private readonly viewSize: () => FrameSize | null = () => null,
  ) {
    super();
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.autoplay = true;
    v.setAttribute('playsinline', '');
    this.video = v;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /** The camera runs or is on its way; false once released. */
  get isActive(): boolean {
    return this.wanted && !this.disposed;
  }

  /** The camera runs and has given a frame. */
  get isStarted(): boolean {
    const t = this.track;
    return !!t && t.readyState === 'live' && this.video.videoWidth > 0;
  }

  private capabilities(): (MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean }) | null {
    const t = this.track;
    if (!t || typeof t.getCapabilities !== 'function') return null;
    try {
      return t.getCapabilities() as MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };
    } catch {
      return null;
    }
  }

  private zoomRange(): ZoomRange | null {
    const z = this.capabilities()?.zoom;
    return z && typeof z.max === 'number' && z.max > 1 ? z : null;
  }

  get hasTorch(): boolean {
    return this.capabilities()?.torch === true;
  }

  maxZoomRatio(): number | null {
    if (!this.isStarted) return null;
    const range = this.zoomRange();
    return range ? Math.max(1, Math.floor(range.max)) : DIGITAL_MAX_ZOOM;
  }

  /** Starts the camera unless it already runs. */
  start(): Promise<void> {
    const gen = this.generation;
    this.wanted = true;
    return this.enqueue(async () => {
      if (gen !== this.generation || this.disposed) return;
      if (this.track?.readyState === 'live') return;
      const retrying = this.lost.value;
      this.lost.value = false;
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { ...PREVIEW_SIZE, facingMode: { ideal: this.facing } },
        });
      } catch (e) {
        // Still gone: the notice stays for the next tap.
        if (retrying && gen === this.generation && !this.disposed) this.lost.value = true;
        throw e;
      }
      await this.attach(stream, this.facing, gen);
    });
  }

  /**
   * Front to rear and back. A phone holds one camera at a time, so the old one is closed before the
   * other opens; when there is no other camera (or it will not open) the current one stays.
   * Answers whether the camera now running has a torch.
   */
  switchCamera(): Promise<boolean> {
    const gen = this.generation;
    this.wanted = true;
    return this.enqueue(async () => {
      if (gen !== this.generation || this.disposed) return false;
      this.flashMode = 'off';
      const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      const running = this.track?.readyState === 'live';
      if (devices.length <= 1 && running) {
        await this.applyTorch();
        return this.hasTorch;
      }
      const current = this.track?.getSettings().deviceId;
      const target: Facing = devices.length > 1 ? (this.facing === 'user' ? 'environment' : 'user') : this.facing;
      if (target !== this.facing) this.detach();
      let stream = target !== this.facing ? await tryOpen({ facingMode: { exact: target } }) : null;
      if (stream && current && stream.getVideoTracks()[0]?.getSettings().deviceId === current) {
        stopStream(stream);
        stream = null;
      }
      const other = devices.find((d) => d.deviceId && d.deviceId !== current);
      if (!stream && other && target !== this.facing) stream = await tryOpen({ deviceId: { exact: other.deviceId } });
      let facing = target;
      if (!stream) {
        // Nothing else opened: back to the camera we had.
        facing = this.facing;
        stream = await tryOpen(current ? { deviceId: { exact: current } } : { facingMode: { ideal: this.facing } });
      }
      if (!stream) return false;
      await this.attach(stream, facing, gen);
      return this.hasTorch;
    });
  }

  private async attach(stream: MediaStream, facing: Facing, gen: number): Promise<void> {
    if (gen !== this.generation || this.disposed) {
      stopStream(stream);
      return;
    }
    this.detach();
    this.stream = stream;
    this.facing = facing;
    this.lost.value = false;
    this.video.srcObject = stream;
    this.onStreamChange?.(stream);
    this.watchTrack(stream);
    try {
      await this.video.play();
    } catch {
      // Autoplay of a muted camera stream is allowed; a refusal leaves the first frame to arrive.
    }
    if (gen !== this.generation || this.disposed) return;
    await this.applyZoom();
    await this.applyTorch();
    this.scheduleFrame();
  }

  /** Stops the camera's tracks at once. */
  release(): void {
    this.generation += 1;
    this.wanted = false;
    this.detach();
  }

  /** Opens the camera again after it ended (the user tapped the notice). */
  retry(): Promise<void> {
    return this.start();
  }

  /** Notices the camera ending by itself, with or without its `ended` event. */
  private watchTrack(stream: MediaStream): void {
    const track = stream.getVideoTracks()[0];
    if (!track) return;
    const listener = () => this.trackEnded(stream);
    track.addEventListener('ended', listener);
    this.endedTrack = { track, listener };
    this.trackCheck = setInterval(() => {
      if (track.readyState === 'ended') this.trackEnded(stream);
    }, TRACK_CHECK_MS);
  }

  private unwatchTrack(): void {
    if (this.trackCheck !== null) clearInterval(this.trackCheck);
    this.trackCheck = null;
    this.endedTrack?.track.removeEventListener('ended', this.endedTrack.listener);
    this.endedTrack = null;
  }

  private trackEnded(stream: MediaStream): void {
    if (stream !== this.stream || this.disposed) return;
    this.detach();
    // Only a camera that was meant to run is reported; a released one ended as asked.
    if (this.wanted) this.lost.value = true;
  }

  private detach(): void {
    this.unwatchTrack();
    this.cancelFrame();
    const had = this.stream;
    stopStream(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    if (had) this.onStreamChange?.(null);
  }

  dispose(): void {
    this.disposed = true;
    this.release();
    this.renderer?.dispose();
  }

  private applyZoom(): Promise<void> {
    const range = this.zoomRange();
    const t = this.track;
    if (!range || !t) return Promise.resolve();
    const zoom = Math.min(range.max, Math.max(range.min, this.zoom));
    return t.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  private applyTorch(): Promise<void> {
    const t = this.track;
    if (!t || !this.hasTorch) return Promise.resolve();
    return t
      .applyConstraints({ advanced: [{ torch: this.flashMode === 'on' } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  async setZoom(zoom: number): Promise<void> {
    const max = this.maxZoomRatio() ?? DIGITAL_MAX_ZOOM;
    this.zoom = Math.min(max, Math.max(1, Math.round(zoom)));
    await this.applyZoom();
    this.redraw();
  }

  async setFlash(mode: 'on' | 'off'): Promise<void> {
    this.flashMode = mode;
    await this.applyTorch();
  }

  /**
   * The part of the current frame the view shows (the cover crop, less the digital zoom's centred
   * crop) and whether it is shown mirrored; null before the view is laid out or the camera gives frames.
   */
  shownPart(): ShownPart | null {
    const v = this.video;
    const view = this.viewSize();
    if (!view || !(view.width > 0 && view.height > 0) || !v.videoWidth || !v.videoHeight) return null;
    const c = previewCrop({ width: v.videoWidth, height: v.videoHeight }, view);
    const width = Math.max(1, Math.round(c.width / this.crop));
    const height = Math.max(1, Math.round(c.height / this.crop));
    return {
      rect: { x: c.x + Math.round((c.width - width) / 2), y: c.y + Math.round((c.height - height) / 2), width, height },
      mirror: this.facing === 'user',
      view,
    };
  }

  /** Crop of the picture itself, where the camera does not zoom. */
  private get crop(): number {
    return this.zoomRange() ? 1 : this.zoom;
  }

  private get drawParams() {
    return {
      filter: this.filter,
      gain: brightnessGain(this.brightness),
      mirror: this.facing === 'user',
      crop: this.crop,
    };
  }

  protected redraw(): void {
    this.drawFrame();
  }

  private drawFrame(): void {
    const r = this.renderer;
    const v = this.video;
    if (!r || !this.stream || v.readyState < 2 || !v.videoWidth) return;
    r.setSource(v);
    r.draw(v.videoWidth, v.videoHeight, { ...this.drawParams, fit: 'cover' });
  }

  /** Draws each new camera frame as it arrives (or every display frame where that is not known). */
  private scheduleFrame(): void {
    if (this.frameRequest || !this.stream || this.disposed) return;
    const v = this.video as HTMLVideoElement & {
      requestVideoFrameCallback?: (cb: () => void) => number;
    };
    const tick = () => {
      this.frameRequest = null;
      this.drawFrame();
      this.scheduleFrame();
    };
    if (typeof v.requestVideoFrameCallback === 'function') {
      this.frameRequest = { id: v.requestVideoFrameCallback(tick), video: true };
    } else {
      this.frameRequest = { id: requestAnimationFrame(tick), video: false };
    }
  }

  private cancelFrame(): void {
    const f = this.frameRequest;
    if (!f) return;
    this.frameRequest = null;
    const v = this.video as HTMLVideoElement & { cancelVideoFrameCallback?: (id: number) => void };
    if (f.video) v.cancelVideoFrameCallback?.(f.id);
    else cancelAnimationFrame(f.id);
  }

  /**
   * The frame as the user sees it (the part the view shows, mirrored, zoomed, filtered, lit) at the
   * camera's full resolution, as a JPEG in the file store. Null when the camera has no frame to give.
   */
  async takePicture(): Promise<string | null> {
    if (!this.isStarted || this.video.readyState < 2) return null;
    const flash = this.flashMode === 'on' && !this.hasTorch ? showScreenFlash() : null;
    try {
      if (flash) {
        await nextFrame();
        await new Promise((r) => setTimeout(r, SCREEN_FLASH_MS));
        if (!this.isStarted) return null;
      }
      const v = this.video;
      const crop = previewCrop({ width: v.videoWidth, height: v.videoHeight }, this.viewSize() ?? { width: 0, height: 0 });
      // The crop is centred, so the mirror and the zoom act on it as the preview's do on the frame.
      const shown = await createImageBitmap(v, crop.x, crop.y, crop.width, crop.height);
      let jpeg: Uint8Array;
      try {
        jpeg = await renderJpeg(shown, crop.width, crop.height, this.drawParams);
      } finally {
        shown.close();
      }
      const path = newPhotoPath();
      await lumalensSetup().files.writeFile(path, jpeg);
      return path;
    } finally {
      flash?.remove();
    }
  }
}

/** A white screen over everything: the front camera's flash. */
function showScreenFlash(): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-lumalens', 'screen-flash');
  el.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:2147483647;pointer-events:none;';
  document.body.appendChild(el);
  return el;
}
