// Faces in the live camera frames, searched in a worker so the page's own frames never wait for the
// detector. One frame is in flight at a time: a frame that comes while the worker is busy is
// skipped, so the search runs as fast as frames come and the detector keeps up, and never queues.
// The camera frame itself goes to the worker (a VideoFrame, handed over without a copy), which cuts
// it to the part the view shows and shrinks it: the page's thread does nothing per frame but post it.
import { FRAME, INPUT_SIZE, IOU_LIMIT, MIN_SCORE } from '@native/face/detect_core';
import type { LiveFace, LiveFacesEvent } from '../lumalens.types';
import type { CropRect, FrameSize } from '../preview_crop';
import { FACE_WORKER_SOURCE } from './face_worker_source';

/** The longer side of the picture sent to the worker: twice the detector's input, for the landmarks. */
export const SEARCH_SIDE = INPUT_SIZE * 2;
/** A camera gone this long lets its worker go; a camera switch comes back well within it. */
export const IDLE_WORKER_MS = 1500;
/** Searches failing one after another this often: the camera's own frames are given up for copies, then the search. */
export const FAILURES_IN_A_ROW = 3;

/** What the view shows of a camera frame. */
export interface ShownPart {
  /** In the frame's pixels. */
  rect: CropRect;
  /** The view shows it flipped left to right. */
  mirror: boolean;
  /** The view's size in its layout units. */
  view: FrameSize;
}

interface FrameMeta {
  captureTime?: number;
  presentationTime?: number;
}
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: FrameMeta) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

interface WorkerFace {
  left: number;
  top: number;
  right: number;
  bottom: number;
  roll: number;
}

/** A face found in the sent picture (`size`, not mirrored) as the view shows it. */
export function toView(face: WorkerFace, size: FrameSize, shown: ShownPart): LiveFace {
  const kx = shown.view.width / size.width;
  const ky = shown.view.height / size.height;
  let left = face.left * kx;
  let right = face.right * kx;
  if (shown.mirror) [left, right] = [shown.view.width - right, shown.view.width - left];
  return { left, top: face.top * ky, right, bottom: face.bottom * ky, roll: shown.mirror ? -face.roll : face.roll };
}

/** The whole-pixel size of the picture sent for `rect`: its longer side `SEARCH_SIDE`, never larger than itself. */
export function searchSize(rect: CropRect): FrameSize {
  const k = Math.min(1, SEARCH_SIDE / Math.max(rect.width, rect.height));
  return { width: Math.max(1, Math.round(rect.width * k)), height: Math.max(1, Math.round(rect.height * k)) };
}

let workerUrl: string | null = null;
function faceWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([FACE_WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

/** Live face search of one camera view: started and stopped by the view. */
export class LiveFaceSearch {
  private worker: Worker | null = null;
  private ready = false;
  private busy = false;
  private request: number | null = null;
  private nextId = 1;
  private running = false;
  private gone = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether frames go as the camera's own (a browser that cannot read them in a worker gets copies). */
  private sendFrames = typeof VideoFrame !== 'undefined';
  private failures = 0;
  /** The frame in flight: what it showed and when it was taken. */
  private inFlight: { id: number; size: FrameSize; shown: ShownPart; frameTime: number } | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly shownPart: () => ShownPart | null,
    private readonly onFaces: (event: LiveFacesEvent) => void,
  ) {}

  /** Searches frames from now on; the worker starts (again) if it is not there. */
  start(): void {
    if (this.gone) return;
    this.running = true;
    this.clearIdle();
    if (!this.worker && !this.open()) return;
    this.schedule();
  }

  /** The camera stopped giving frames: no search now, and the worker goes unless frames come back soon. */
  pause(): void {
    this.running = false;
    this.cancel();
    this.clearIdle();
    if (this.worker) this.idleTimer = setTimeout(() => this.closeWorker(), IDLE_WORKER_MS);
  }

  /** Every search ends and the worker goes at once. */
  stop(): void {
    this.running = false;
    this.cancel();
    this.clearIdle();
    this.closeWorker();
  }

  /** Whether a worker is there (searching or about to). */
  get hasWorker(): boolean {
    return this.worker !== null;
  }

  private clearIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private open(): boolean {
    if (typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      this.unavailable();
      return false;
    }
    let worker: Worker;
    try {
      worker = faceWorker();
    } catch {
      this.unavailable();
      return false;
    }
    this.worker = worker;
    this.ready = false;
    this.busy = false;
    this.inFlight = null;
    worker.onmessage = (e: MessageEvent) => this.message(worker, e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      if (worker === this.worker) this.unavailable();
    };
    const origin = globalThis.location?.origin ?? '';
    worker.postMessage({
      init: { base: `${origin}/vendor/`, inputSize: INPUT_SIZE, minScore: MIN_SCORE, iouLimit: IOU_LIMIT, frame: FRAME },
    });
    return true;
  }

  private closeWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    this.busy = false;
    this.inFlight = null;
  }

  /** Said once; nothing more is searched by this view. */
  private unavailable(): void {
    if (this.gone) return;
    this.gone = true;
    this.stop();
    this.onFaces({ faces: [], frameTime: performance.now(), searchMs: 0, unavailable: true });
  }

  private message(worker: Worker, data: unknown): void {
    if (worker !== this.worker || data === null || typeof data !== 'object') return;
    const m = data as { ready?: boolean; failed?: string; id?: number; faces?: WorkerFace[]; ms?: number; error?: string };
    if (m.failed !== undefined) {
      this.unavailable();
      return;
    }
    if (m.ready) {
      this.ready = true;
      return;
    }
    const sent = this.inFlight;
    if (!sent || m.id !== sent.id) return;
    this.inFlight = null;
    this.busy = false;
    if (m.error !== undefined || !Array.isArray(m.faces)) {
      this.failed();
      return;
    }
    this.failures = 0;
    if (!this.running) return;
    const faces = m.faces
      .filter((f) => [f.left, f.top, f.right, f.bottom, f.roll].every(Number.isFinite) && f.right > f.left && f.bottom > f.top)
      .map((f) => toView(f, sent.size, sent.shown));
    this.onFaces({ faces, frameTime: sent.frameTime, searchMs: typeof m.ms === 'number' ? m.ms : 0 });
  }

  /** A search that failed: a few in a row change how frames are sent, and then end the search. */
  private failed(): void {
    this.failures += 1;
    if (this.failures < FAILURES_IN_A_ROW) return;
    this.failures = 0;
    if (this.sendFrames) this.sendFrames = false;
    else this.unavailable();
  }

  private schedule(): void {
    if (!this.running || this.request !== null) return;
    const v = this.video as FrameVideo;
    if (typeof v.requestVideoFrameCallback === 'function') {
      this.request = v.requestVideoFrameCallback((now, meta) => {
        this.request = null;
        this.frame(meta.captureTime ?? meta.presentationTime ?? now);
        this.schedule();
      });
    } else {
      this.request = requestAnimationFrame((now) => {
        this.request = null;
        this.frame(now);
        this.schedule();
      });
    }
  }

  private cancel(): void {
    if (this.request === null) return;
    const v = this.video as FrameVideo;
    if (typeof v.cancelVideoFrameCallback === 'function') v.cancelVideoFrameCallback(this.request);
    else cancelAnimationFrame(this.request);
    this.request = null;
  }

  private frame(frameTime: number): void {
    const worker = this.worker;
    if (!worker || !this.ready || this.busy || !this.running) return;
    const v = this.video;
    if (v.readyState < 2 || !v.videoWidth) return;
    const shown = this.shownPart();
    if (!shown || !(shown.rect.width > 0 && shown.rect.height > 0 && shown.view.width > 0 && shown.view.height > 0)) return;
    const size = searchSize(shown.rect);
    const id = this.nextId++;
    this.busy = true;
    this.inFlight = { id, size, shown, frameTime };
    const message = { id, rect: shown.rect, width: size.width, height: size.height };
    // A VideoFrame is the camera's own frame, handed over without a copy: the worker cuts and
    // shrinks it. Where there is none, the browser makes a small bitmap of the part (a copy here).
    if (this.sendFrames) {
      let frame: VideoFrame | null = null;
      try {
        frame = new VideoFrame(v, { timestamp: 0 });
      } catch {
        frame = null;
      }
      if (frame) {
        worker.postMessage({ ...message, image: frame }, [frame]);
        return;
      }
    }
    const { x, y, width, height } = shown.rect;
    createImageBitmap(v, x, y, width, height, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }).then(
      (bitmap) => {
        if (worker !== this.worker || !this.running) {
          bitmap.close();
          if (this.inFlight?.id === id) {
            this.inFlight = null;
            this.busy = false;
          }
          return;
        }
        const whole = { x: 0, y: 0, width: size.width, height: size.height };
        worker.postMessage({ ...message, rect: whole, image: bitmap }, [bitmap]);
      },
      () => {
        // A frame that would not copy (the camera just stopped): the next one is tried.
        if (this.inFlight?.id === id) {
          this.inFlight = null;
          this.busy = false;
        }
      },
    );
  }
}
