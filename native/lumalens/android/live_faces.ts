import type { ExpoWebGLRenderingContext } from 'expo-gl';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { PixelRatio } from 'react-native';

import { nativeLog } from '@native/common/log';
import { layout, type FilterProgram } from '../filter_program';
import type { LiveFace, LiveFacesEvent } from '../lumalens.types';

// Faces in the live camera frames. Once per search, at the start of a frame, the camera texture is
// drawn by the filter program into a small framebuffer of the view's context (the whole frame,
// upright, mirrored as the preview shows it, without filter or fill light), read back with
// `readPixels` and handed to our face module (modules/wulan-faces: the on-device detector in its
// fast mode), which answers on a thread of its own. One frame is in flight at a time: the next is
// read only once the last has been answered.
//
// The cost, per search (the rest of the path is off the JS thread):
// - `readPixels` is the one call that holds the JS thread: expo-gl ends the batch, hands it to the GL
//   thread and waits for it to run, then copies the pixels into the caller's array. Done before the
//   frame's own drawing, the batch is only the small draw (the last frame went over a frame ago), so
//   the wait is that draw, the GPU's drain and a read of 240 x 320 x 4 = 300 KB (180 x 320 for 16:9);
// - the module call copies the same bytes into a Kotlin ByteArray (expo-modules-core), on the JS
//   thread too; the picture, the detector and the answer run on the module's own threads.
// The detector wants faces of about 100 pixels or more: a face across half a portrait frame is 120
// pixels at this size; a smaller picture would save little, the cost being mostly the wait.

const TAG = 'lumalens';

/** The long side of the picture the detector is given, in pixels. */
export const SAMPLE_LONG_SIDE = 320;
/** After a failed search, the next waits this long: a detector that cannot run is not asked every frame. */
export const RETRY_AFTER_FAILURE_MS = 1000;

/** The module's name as the app registers it (modules/wulan-faces). */
export const FACES_MODULE_NAME = 'WulanFaces';

/** Our face module as JavaScript sees it. */
export interface FacesNative {
  /**
   * Finds the faces in `rgba` (width x height pixels of 4 bytes, rows from the top). Answers each
   * face's box in those pixels and its head angle about the axis out of the picture, degrees,
   * counter-clockwise positive.
   */
  detect(rgba: Uint8Array, width: number, height: number): Promise<unknown>;
}

/** A face as the module answers it. */
export interface FoundFace {
  left: number;
  top: number;
  right: number;
  bottom: number;
  headEulerAngleZ: number;
}

// Looked up when tracking starts: a build without the module has no live faces, and says so.
export function facesModule(): FacesNative | null {
  return requireOptionalNativeModule<FacesNative>(FACES_MODULE_NAME);
}

/** The detector's picture for an upright frame of `aspect` (width / height): the frame's shape. */
export function sampleSize(aspect: number): { width: number; height: number } {
  const a = Number.isFinite(aspect) && aspect > 0 ? aspect : 3 / 4;
  if (a <= 1) return { width: Math.max(1, Math.round(SAMPLE_LONG_SIDE * a)), height: SAMPLE_LONG_SIDE };
  return { width: SAMPLE_LONG_SIDE, height: Math.max(1, Math.round(SAMPLE_LONG_SIDE / a)) };
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The module's answer as faces; anything malformed in it is left out. */
export function parseFoundFaces(answer: unknown): FoundFace[] {
  if (!Array.isArray(answer)) return [];
  const faces: FoundFace[] = [];
  for (const f of answer as unknown[]) {
    if (!f || typeof f !== 'object') continue;
    const { left, top, right, bottom, headEulerAngleZ } = f as Record<string, unknown>;
    if (!num(left) || !num(top) || !num(right) || !num(bottom) || right <= left || bottom <= top) continue;
    faces.push({ left, top, right, bottom, headEulerAngleZ: num(headEulerAngleZ) ? headEulerAngleZ : 0 });
  }
  return faces;
}

/** How a searched picture lies in the view: everything needed to place what was found in it. */
export interface SampleGeometry {
  /** The searched picture's size in pixels: the whole frame, as the preview shows it. */
  sample: { width: number; height: number };
  /** The part of the frame the view shows (left, top, width, height as fractions of it). */
  shown: [number, number, number, number];
  /** The view's size in its own layout units. */
  view: { width: number; height: number };
}

/**
 * Found faces where the view shows them, largest first. The picture was drawn as the preview draws
 * the frame, flip included, so only the view's cut and scale remain; that scale is the same across
 * and down, so the tilt is kept, turned to clockwise as the user sees it.
 */
export function toViewFaces(found: readonly FoundFace[], g: SampleGeometry): LiveFace[] {
  const [sx, sy, sw, sh] = g.shown;
  const x = (px: number) => ((px / g.sample.width - sx) / sw) * g.view.width;
  const y = (py: number) => ((py / g.sample.height - sy) / sh) * g.view.height;
  return found
    .map((f) => ({
      left: x(f.left),
      top: y(f.top),
      right: x(f.right),
      bottom: y(f.bottom),
      // `0 - z` and not `-z`: an upright face is 0, not -0.
      roll: 0 - f.headEulerAngleZ,
    }))
    .sort((a, b) => (b.right - b.left) * (b.bottom - b.top) - (a.right - a.left) * (a.bottom - a.top));
}

/** The detector's picture on one GL context: a texture and the framebuffer drawing into it. */
interface Target {
  gl: ExpoWebGLRenderingContext;
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
}

export type FacesListener = (event: LiveFacesEvent) => void;

/** A frame read back for the detector, and how to place what is found in it. */
interface ReadFrame {
  pixels: Uint8Array;
  size: { width: number; height: number };
  geometry: SampleGeometry;
  frameTime: number;
}

/** What a frame gives the search: where to draw from and how the view shows it. */
export interface FrameSource {
  gl: ExpoWebGLRenderingContext;
  program: FilterProgram;
  texture: WebGLTexture;
  /** Width over height of the upright frame. */
  frameAspect: number;
  /** The view's size in layout units; absent before its first layout. */
  layout: { width: number; height: number } | null;
}

/** The searches of one camera view. */
export class LiveFaceSearch {
  private listener: FacesListener | null = null;
  /** A search whose answer has not come back, even one whose answer will be dropped. */
  private inFlight = false;
  /** Moves on whenever what is on its way no longer counts (stopped, other camera, other context). */
  private generation = 0;
  private target: Target | null = null;
  private pixels: Uint8Array | null = null;
  private unavailableSent = false;
  private pausedUntil = 0;
  private disposed = false;

  constructor(
    private readonly module: () => FacesNative | null = facesModule,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Searches while a listener is set; null stops every search. */
  setListener(listener: FacesListener | null): void {
    if (this.disposed) return;
    const was = this.listener !== null;
    this.listener = listener;
    if (!listener) {
      if (was) this.stop();
      return;
    }
    if (!was && !this.module()) this.sendUnavailable('this build has no face module');
  }

  /** A frame may be searched now. */
  get due(): boolean {
    return (
      this.listener !== null &&
      !this.inFlight &&
      !this.unavailableSent &&
      !this.disposed &&
      this.now() >= this.pausedUntil
    );
  }

  /**
   * Draws, reads back and hands on this frame. Runs before the frame's own drawing, on its context;
   * leaves the view's framebuffer bound.
   */
  search(frame: FrameSource): void {
    if (!this.due) return;
    const module = this.module();
    if (!module) {
      this.sendUnavailable('this build has no face module');
      return;
    }
    let read: ReadFrame | null;
    try {
      read = this.readFrame(frame);
    } catch (e) {
      // Not a lost context (that answers nothing, it does not throw): try again later, not every frame.
      this.pausedUntil = this.now() + RETRY_AFTER_FAILURE_MS;
      nativeLog.e(TAG, `a frame could not be read for the face search: ${String(e)}`);
      // The preview draws into the view, whatever stopped half way here.
      try {
        frame.gl.bindFramebuffer(frame.gl.FRAMEBUFFER, null);
      } catch {
        // Nothing more to put right.
      }
      return;
    }
    if (!read) return;
    const { pixels, size, geometry, frameTime } = read;
    const generation = this.generation;
    this.inFlight = true;
    let answer: Promise<unknown>;
    try {
      answer = module.detect(pixels, size.width, size.height);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer
      .then(
        (found) => {
          this.inFlight = false;
          const listener = this.listener;
          if (generation !== this.generation || !listener) return;
          listener({
            faces: toViewFaces(parseFoundFaces(found), geometry),
            frameTime,
            searchMs: this.now() - frameTime,
          });
        },
        (e: unknown) => {
          this.inFlight = false;
          if (generation !== this.generation) return;
          this.pausedUntil = this.now() + RETRY_AFTER_FAILURE_MS;
          nativeLog.e(TAG, `a face search failed: ${String(e)}`);
        },
      )
      .catch(nativeLog.failureOf(TAG, 'handling the faces of a live frame'));
  }

  /** The frame drawn small and read back; null when there is nothing to search. */
  private readFrame(frame: FrameSource): ReadFrame | null {
    const { gl, program } = frame;
    const size = sampleSize(frame.frameAspect);
    const target = this.targetFor(gl, program, size.width, size.height);
    // A covered screen's context answers nothing until its new one comes: no search meanwhile.
    if (target === 'gone') return null;
    if (!target) {
      this.sendUnavailable('no framebuffer for the face search');
      return null;
    }
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const view = frame.layout ?? { width: w / PixelRatio.get(), height: h / PixelRatio.get() };
    const geometry: SampleGeometry = {
      sample: size,
      // The part the preview shows, by the same rule it is drawn with.
      shown: layout(frame.frameAspect * h, h, w, h, 'cover').rect,
      view,
    };
    const frameTime = this.now();
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
    // The preview's own draw, flip included, over the whole frame; the picture's top row at GL row
    // 0, so the pixels come back top row first. Neither the filter nor the light: the detector
    // sees the camera's picture whatever look the user chose.
    program.draw(frame.texture, frame.frameAspect * h, h, size.width, size.height, {
      filter: null,
      gain: 1,
      mirror: true,
      crop: 1,
      fit: 'fill',
      rowsFromTop: true,
    });
    const pixels = this.pixelsFor(size.width * size.height * 4);
    // Every pixel drawn is opaque. A context lost with a covered screen writes nothing and says
    // nothing (expo-gl answers undefined): the buffer would still hold the last frame.
    pixels[3] = 0;
    gl.readPixels(0, 0, size.width, size.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (pixels[3] !== 255) return null;
    return { pixels, size, geometry, frameTime };
  }

  /** Stops the searches; an answer on its way is dropped. The detector's picture goes with them. */
  stop(): void {
    this.generation++;
    this.freeTarget();
  }

  /** Another camera: what is on its way shows the last one. */
  dropPending(): void {
    this.generation++;
  }

  /** The view's context is gone and a new one came: the old one's objects went with it. */
  contextChanged(): void {
    this.generation++;
    this.target = null;
  }

  dispose(): void {
    this.stop();
    this.listener = null;
    this.disposed = true;
    this.pixels = null;
  }

  private sendUnavailable(why: string): void {
    if (this.unavailableSent) return;
    this.unavailableSent = true;
    nativeLog.e(TAG, `no live face search: ${why}`);
    const listener = this.listener;
    const frameTime = this.now();
    // Out of the caller's render or frame: the page hears it as it hears any answer.
    Promise.resolve().then(() => {
      if (this.listener === listener && listener) listener({ faces: [], frameTime, searchMs: 0, unavailable: true });
    });
    this.freeTarget();
  }

  private pixelsFor(bytes: number): Uint8Array {
    // The module copies the bytes as it is called: one buffer serves every search.
    if (!this.pixels || this.pixels.length !== bytes) this.pixels = new Uint8Array(bytes);
    return this.pixels;
  }

  /** The detector's picture on this context; 'gone' when the context no longer answers, null when it cannot be made. */
  private targetFor(
    gl: ExpoWebGLRenderingContext,
    program: FilterProgram,
    width: number,
    height: number,
  ): Target | 'gone' | null {
    const t = this.target;
    if (t && t.gl === gl && t.width === width && t.height === height) return t;
    this.freeTarget();
    let texture: WebGLTexture;
    try {
      texture = program.makeTexture(2);
    } catch {
      // No texture object at all: a context that is gone makes none.
      return 'gone';
    }
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer();
    if (!framebuffer) {
      gl.deleteTexture(texture);
      return 'gone';
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    const status: unknown = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (typeof status !== 'number') {
      gl.deleteFramebuffer(framebuffer);
      gl.deleteTexture(texture);
      return 'gone';
    }
    const complete = status === gl.FRAMEBUFFER_COMPLETE;
    if (!complete) {
      gl.deleteFramebuffer(framebuffer);
      gl.deleteTexture(texture);
      return null;
    }
    this.target = { gl, texture, framebuffer, width, height };
    return this.target;
  }

  private freeTarget(): void {
    const t = this.target;
    this.target = null;
    if (!t) return;
    try {
      t.gl.deleteFramebuffer(t.framebuffer);
      t.gl.deleteTexture(t.texture);
    } catch (e) {
      // A context already gone took them with it.
      nativeLog.d(TAG, `the face search's framebuffer was not freed: ${String(e)}`);
    }
  }
}
