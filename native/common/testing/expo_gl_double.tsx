// A stand-in for expo-gl in the Android tests, as strict as the library where its behaviour decides
// whether a picture comes out right:
// - ordinary GL calls wait in a JS-side batch; only `endFrameEXP`/`flushEXP` or a call that answers
//   a value (getParameter, checkFramebufferStatus, getUniformLocation...) runs them;
// - `takeSnapshotAsync` reads what has run and nothing else, and lays the rows out as the library
//   does (`flip: false` turns GL's bottom-up rows over, `flip: true` writes them as they lie);
// - a file handed to `texImage2D` as `{ localUri }` is decoded on the spot, its URI unescaped the way
//   the library's decoder does it (`%XX`, and `+` as a space); a file it cannot find is an empty texture;
// - a view's context can be lost and made again (a covered screen); objects of a lost context are
//   gone, calls on it answer nothing, and an object used on a context it does not belong to is an error;
// - `readPixels` runs the batch, then writes RGBA bytes of the bound framebuffer into the caller's
//   array, GL's row 0 first, from what ran there: `glLibrary.paint` says what a draw shows at a point;
// - it counts live contexts, textures, framebuffers, programs and the camera objects of
//   `createCameraTextureAsync` (kept by the module until `destroyObjectAsync`), and every
//   picture-sized buffer (decoded files, textures, the snapshot's pixel array and bitmaps) with the
//   peak they reach together.
import React from 'react';
import { View } from 'react-native';

export type GlCall = [name: string, ...args: unknown[]];

export type GlKind = 'Texture' | 'Framebuffer' | 'Program' | 'Shader' | 'Buffer' | 'Renderbuffer' | 'VertexArray';

/** What JavaScript holds of a GL object: the library's `{ id }`, with its kind for the tests. */
export interface GlHandle {
  object: GlKind;
  id: number;
  cameraTexture?: true;
}

/** What a texture holds when a draw reads it. */
export interface TextureContent {
  id: number;
  width: number;
  height: number;
  /**
   * The decoded file's path, `camera` for a camera object's texture, `drawn` for a framebuffer's
   * target, `empty` for one allocated without pixels, null for a file the decoder could not read.
   */
  source: string | null;
}

/** One draw as it ran on the GL thread. */
export interface RanDraw {
  framebuffer: number;
  viewport: [number, number, number, number];
  /** The texture on each unit, as bound when the draw ran. */
  textures: Record<number, TextureContent | null>;
  /** Uniform values by name, as set when the draw ran. */
  uniforms: Record<string, unknown[]>;
}

interface ObjectRecord {
  handle: GlHandle;
  live: boolean;
  texture?: TextureContent & { allocation: Allocation | null };
  attached?: ObjectRecord | null;
  /** A framebuffer's draws since it was last cleared (the default framebuffer's too). */
  draws?: RanDraw[];
}

export interface Allocation {
  kind: 'decoded' | 'texture' | 'snapshot pixels' | 'snapshot bitmap';
  width: number;
  height: number;
  bytes: number;
}

export const glOptions = { maxTextureSize: 4096, compiles: true, highpFragment: true };

/** The picture-sized buffers alive now, and the largest set alive at once. */
export const glMemory = {
  live: new Set<Allocation>(),
  peak: [] as Allocation[],
  peakBytes: 0,
  allocate(kind: Allocation['kind'], width: number, height: number): Allocation | null {
    if (!(width > 0 && height > 0)) return null;
    const a: Allocation = { kind, width, height, bytes: width * height * 4 };
    this.live.add(a);
    const bytes = [...this.live].reduce((s, x) => s + x.bytes, 0);
    if (bytes > this.peakBytes) {
      this.peakBytes = bytes;
      this.peak = [...this.live];
    }
    return a;
  },
  free(a: Allocation | null | undefined): void {
    if (a) this.live.delete(a);
  },
  /** Of the largest set: the buffers of `width` x `height`, by kind. */
  peakOf(width: number, height: number): Allocation['kind'][] {
    return this.peak.filter((a) => a.width * a.height === width * height).map((a) => a.kind);
  },
  /** Counts the peak from now, with what is alive now. */
  resetPeak(): void {
    this.peak = [...this.live];
    this.peakBytes = this.peak.reduce((s, x) => s + x.bytes, 0);
  },
  reset(): void {
    this.live = new Set();
    this.peak = [];
    this.peakBytes = 0;
  },
};

/** expo-gl's file URI decoding (its `decodeURI` in C++): `%XX` bytes and `+` as a space. */
export function decodeLikeExpoGl(uri: string): string {
  const bytes: number[] = [];
  const src = Buffer.from(uri, 'utf8');
  for (let i = 0; i < src.length; ) {
    const c = String.fromCharCode(src[i]);
    const hex = src.slice(i + 1, i + 3).toString('latin1');
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else if (c === '+') {
      bytes.push(0x20);
      i += 1;
    } else {
      bytes.push(src[i]);
      i += 1;
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

export interface StrictGl {
  contextId: number;
  drawingBufferWidth: number;
  drawingBufferHeight: number;
  /** Every call as JavaScript made it, in order (run or not). */
  calls: GlCall[];
  /** The calls that have run on the GL thread. */
  ran: GlCall[];
  /** Calls waiting in the next batch. */
  readonly pending: number;
  lost: boolean;
  /** What went wrong on the GL thread: objects of another context, deleted objects used. */
  errors: string[];
  /** Frames presented by `endFrameEXP` on a view: the default framebuffer's draws then. */
  frames: RanDraw[][];
  named(name: string): GlCall[];
  /** The last value set for a uniform, as called. */
  uniform(name: string): unknown;
  /** The draws that have run into a framebuffer (0: the default one). */
  drawsInto(framebuffer: number): RanDraw[];
  live(kind: GlKind): number;
}

interface Internals {
  objects: Map<number, ObjectRecord>;
  flush(): void;
  lose(): void;
  record(id: number): ObjectRecord | undefined;
  /** An object made by the library itself on the GL thread (no call of ours). */
  mint(kind: GlKind): GlHandle;
}

const contexts: (StrictGl & Internals)[] = [];
let nextContext = 1;

const constant = (name: string) => {
  let h = 7;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return Math.abs(h);
};

// Calls that wait for the GL thread to answer (`addBlockingToNextBatch` in the library).
const BLOCKING = new Set([
  'flushEXP',
  'getParameter',
  'checkFramebufferStatus',
  'getShaderParameter',
  'getProgramParameter',
  'getShaderInfoLog',
  'getProgramInfoLog',
  'getUniformLocation',
  'getAttribLocation',
  'getShaderPrecisionFormat',
  'getError',
  'isEnabled',
  'readPixels',
  'getBufferParameter',
  'isTexture',
  'isFramebuffer',
  'isProgram',
  'isBuffer',
]);

const NOT_GL = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'constructor', '$$typeof']);

/** Files the decoder can read: their size by path. */
export const decodable = new Map<string, { width: number; height: number }>();
/** Files that stay readable from test to test (packaged pictures): their size by path, or undefined. */
export const lastingFiles: ((path: string) => { width: number; height: number } | undefined)[] = [];

export function strictGl(width: number, height: number, options: { view?: boolean } = {}): StrictGl {
  const contextId = nextContext++;
  const calls: GlCall[] = [];
  const ran: GlCall[] = [];
  let pending: GlCall[] = [];
  const objects = new Map<number, ObjectRecord>();
  const errors: string[] = [];
  const frames: RanDraw[][] = [];
  const defaultFramebuffer: ObjectRecord = {
    handle: { object: 'Framebuffer', id: 0 },
    live: true,
    draws: [],
    attached: null,
  };
  // GL thread state.
  let framebuffer = defaultFramebuffer;
  let unit = 0;
  const units = new Map<number, ObjectRecord | null>();
  const uniforms: Record<string, unknown[]> = {};
  let viewport: [number, number, number, number] = [0, 0, width, height];
  let lost = false;
  let nextObject = 1;
  // Decoded pixels wait with their call until it runs; freed then.
  const decodedFor = new Map<GlCall, { allocation: Allocation | null; size: { width: number; height: number } | null; path: string }>();

  const lookup = (handle: unknown, what: string): ObjectRecord | null => {
    if (handle === null || handle === undefined) return null;
    const h = handle as Partial<GlHandle> & { contextId?: number };
    const rec = typeof h.id === 'number' ? objects.get(h.id) : undefined;
    if (!rec || rec.handle !== handle) {
      errors.push(`${what}: an object this context does not have (${JSON.stringify(handle)})`);
      return null;
    }
    if (!rec.live) {
      errors.push(`${what}: a deleted ${rec.handle.object}`);
      return null;
    }
    return rec;
  };

  const freeObject = (rec: ObjectRecord) => {
    rec.live = false;
    if (rec.texture) {
      glMemory.free(rec.texture.allocation);
      rec.texture.allocation = null;
    }
  };

  const setTexture = (rec: ObjectRecord, w: number, h: number, source: string | null) => {
    const t = rec.texture as TextureContent & { allocation: Allocation | null };
    glMemory.free(t.allocation);
    t.width = w;
    t.height = h;
    t.source = source;
    t.allocation = glMemory.allocate('texture', w, h);
  };

  const contentOf = (rec: ObjectRecord | null | undefined): TextureContent | null => {
    if (!rec || !rec.texture || !rec.live) return null;
    const { id, width: w, height: h, source } = rec.texture;
    return { id, width: w, height: h, source };
  };

  const run = (call: GlCall) => {
    ran.push(call);
    const [name, ...args] = call;
    switch (name) {
      case 'bindFramebuffer': {
        const rec = args[1] ? lookup(args[1], name) : null;
        framebuffer = rec ?? defaultFramebuffer;
        break;
      }
      case 'activeTexture':
        unit = (args[0] as number) - constant('TEXTURE0');
        break;
      case 'bindTexture':
        units.set(unit, args[1] ? lookup(args[1], name) : null);
        break;
      case 'framebufferTexture2D': {
        const tex = lookup(args[3], name);
        framebuffer.attached = tex;
        if (tex?.texture) tex.texture.source = 'drawn';
        break;
      }
      case 'texImage2D': {
        const rec = units.get(unit);
        const decoded = decodedFor.get(call);
        if (!rec || !rec.texture) {
          errors.push('texImage2D: no texture bound');
        } else if (decoded) {
          setTexture(rec, decoded.size?.width ?? 0, decoded.size?.height ?? 0, decoded.size ? decoded.path : null);
        } else if (args.length === 9) {
          setTexture(rec, args[3] as number, args[4] as number, 'empty');
        }
        if (decoded) glMemory.free(decoded.allocation);
        decodedFor.delete(call);
        break;
      }
      case 'viewport':
        viewport = args as [number, number, number, number];
        break;
      case 'readPixels':
        readPixels(framebuffer, args);
        break;
      case 'clear':
        framebuffer.draws = [];
        break;
      case 'drawArrays':
      case 'drawElements': {
        const textures: Record<number, TextureContent | null> = {};
        for (const [u, rec] of units) textures[u] = contentOf(rec);
        const draw: RanDraw = {
          framebuffer: framebuffer.handle.id,
          viewport: [...viewport] as [number, number, number, number],
          textures,
          uniforms: Object.fromEntries(Object.entries(uniforms).map(([k, v]) => [k, [...v]])),
        };
        (framebuffer.draws ??= []).push(draw);
        break;
      }
      case 'endFrameEXP':
        if (options.view) frames.push([...(defaultFramebuffer.draws ?? [])]);
        break;
      default:
        if (name.startsWith('delete')) {
          const rec = lookup(args[0], name);
          if (rec) freeObject(rec);
        } else if (name.startsWith('uniform')) {
          const loc = args[0] as { uniform?: string } | null;
          if (loc?.uniform) uniforms[loc.uniform] = args.slice(1);
        }
    }
  };

  // As the library does it: a vector of width * height * 4 filled by glReadPixels on the GL thread,
  // then copied into the caller's buffer at its byte offset. Only RGBA bytes are read here.
  const readPixels = (target: ObjectRecord, args: unknown[]) => {
    const [x, y, w, h, format, type, out] = args as [number, number, number, number, number, number, unknown];
    if (format !== constant('RGBA') || type !== constant('UNSIGNED_BYTE')) {
      errors.push('readPixels: only RGBA / UNSIGNED_BYTE is read');
      return;
    }
    if (!ArrayBuffer.isView(out)) {
      errors.push('readPixels: the pixels go into a typed array');
      return;
    }
    const bytes = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
    if (bytes.length < w * h * 4) {
      errors.push(`readPixels: ${bytes.length} bytes for ${w} x ${h} pixels`);
      return;
    }
    const draws = target.draws ?? [];
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        const gx = x + col + 0.5;
        const gy = y + row + 0.5;
        // The last draw whose viewport covers the pixel decides it; cleared black elsewhere.
        let rgba: readonly number[] = [0, 0, 0, 255];
        for (let i = draws.length - 1; i >= 0; i--) {
          const [vx, vy, vw, vh] = draws[i].viewport;
          if (gx >= vx && gx <= vx + vw && gy >= vy && gy <= vy + vh) {
            rgba = glLibrary.paint?.(draws[i], gx, gy) ?? [0, 0, 0, 255];
            break;
          }
        }
        bytes.set(rgba.slice(0, 4), (row * w + col) * 4);
      }
    }
  };

  const flush = () => {
    const batch = pending;
    pending = [];
    for (const call of batch) run(call);
  };

  const answer = (name: string, args: unknown[]): unknown => {
    switch (name) {
      case 'getUniformLocation':
        return { uniform: args[1] };
      case 'getAttribLocation':
        return 0;
      case 'getShaderParameter':
        return glOptions.compiles;
      case 'getProgramParameter':
        return true;
      case 'getShaderInfoLog':
        return 'the shader does not compile';
      case 'getProgramInfoLog':
        return '';
      case 'getShaderPrecisionFormat': {
        const high = args[1] === constant('HIGH_FLOAT');
        const none = high && !glOptions.highpFragment && args[0] === constant('FRAGMENT_SHADER');
        return none ? { rangeMin: 0, rangeMax: 0, precision: 0 } : { rangeMin: 127, rangeMax: 127, precision: high ? 23 : 10 };
      }
      case 'getParameter':
        if (args[0] === constant('MAX_TEXTURE_SIZE')) return glOptions.maxTextureSize;
        if (args[0] === constant('MAX_VIEWPORT_DIMS')) return [glOptions.maxTextureSize, glOptions.maxTextureSize];
        return 0;
      case 'checkFramebufferStatus':
        return constant('FRAMEBUFFER_COMPLETE');
      case 'getError':
        return 0;
      default:
        return undefined;
    }
  };

  const mint = (kind: GlKind): GlHandle => {
    const handle: GlHandle = { object: kind, id: nextObject++ };
    const rec: ObjectRecord = { handle, live: true };
    if (kind === 'Texture') rec.texture = { id: handle.id, width: 0, height: 0, source: 'empty', allocation: null };
    if (kind === 'Framebuffer') rec.draws = [];
    objects.set(handle.id, rec);
    return handle;
  };

  const call = (name: string, args: unknown[]): unknown => {
    if (lost) return undefined;
    const entry: GlCall = [name, ...args];
    calls.push(entry);
    if (name.startsWith('create')) {
      // The id is the library's own, made at once; the GL object follows when the batch runs.
      pending.push(entry);
      return mint(name.slice('create'.length) as GlKind);
    }
    if (name === 'texImage2D' && args.length === 6) {
      // The library decodes the file here, on the JavaScript thread, and hands the pixels on.
      const image = args[5] as { localUri?: unknown } | null;
      const uri = typeof image?.localUri === 'string' ? image.localUri : '';
      const path = uri.startsWith('file://') ? decodeLikeExpoGl(uri.slice('file://'.length)) : '';
      const size = decodable.get(path) ?? lastingFiles.map((f) => f(path)).find(Boolean) ?? null;
      decodedFor.set(entry, {
        path,
        size,
        allocation: size ? glMemory.allocate('decoded', size.width, size.height) : null,
      });
    }
    pending.push(entry);
    if (name === 'endFrameEXP' || BLOCKING.has(name)) flush();
    return answer(name, args);
  };

  const base: StrictGl & Internals = {
    contextId,
    drawingBufferWidth: width,
    drawingBufferHeight: height,
    calls,
    ran,
    get pending() {
      return pending.length;
    },
    get lost() {
      return lost;
    },
    set lost(v: boolean) {
      lost = v;
    },
    errors,
    frames,
    objects,
    named: (name: string) => calls.filter(([n]) => n === name),
    uniform: (name: string) => {
      const set = calls.filter(
        ([n, loc]) => n.startsWith('uniform') && (loc as { uniform?: string })?.uniform === name,
      );
      return set.length ? set[set.length - 1][2] : undefined;
    },
    drawsInto: (id: number) => (id === 0 ? defaultFramebuffer.draws ?? [] : objects.get(id)?.draws ?? []),
    live: (kind: GlKind) => (lost ? 0 : [...objects.values()].filter((r) => r.live && r.handle.object === kind).length),
    flush,
    lose() {
      lost = true;
      pending = [];
      for (const d of decodedFor.values()) glMemory.free(d.allocation);
      decodedFor.clear();
      for (const rec of objects.values()) if (rec.live) freeObject(rec);
    },
    record: (id: number) => objects.get(id),
    mint,
  };
  const proxy = new Proxy(base, {
    get(target, prop) {
      if (typeof prop !== 'string' || prop in target || NOT_GL.has(prop)) {
        return (target as unknown as Record<string | symbol, unknown>)[prop];
      }
      if (/^[A-Z0-9_]+$/.test(prop)) return constant(prop);
      return (...args: unknown[]) => call(prop, args);
    },
  });
  contexts.push(proxy);
  return proxy;
}

/** A camera object of `createCameraTextureAsync`: the module keeps it until `destroyObjectAsync`. */
export interface CameraObject {
  id: number;
  camera: unknown;
  gl: StrictGl;
}

export interface SnapshotCall {
  gl: StrictGl;
  options: Record<string, unknown>;
  /** The draws that had run into the framebuffer read. */
  draws: RanDraw[];
  /** Where the file's top row came from: GL's top row or its row 0. */
  topRow: 'gl top' | 'gl row 0';
}

export const glLibrary = {
  headless: [] as StrictGl[],
  snapshots: [] as SnapshotCall[],
  destroyed: [] as StrictGl[],
  views: [] as FakeGLView[],
  cameraObjects: new Map<number, CameraObject>(),
  snapshotFails: false,
  /**
   * What a draw that ran shows at GL point (x, y) of its target, as RGBA bytes; null paints black.
   * The camera tests set it from their scene.
   */
  paint: null as null | ((draw: RanDraw, x: number, y: number) => readonly number[]),
  /** The drawing buffer of the next view's surface (a new one after a covered screen too). */
  viewSize: { width: 750, height: 1500 },
  reset() {
    for (const gl of contexts.splice(0)) (gl as StrictGl & Internals).lose();
    this.headless = [];
    this.snapshots = [];
    this.destroyed = [];
    this.views = [];
    this.cameraObjects = new Map();
    this.snapshotFails = false;
    this.paint = null;
    this.viewSize = { width: 750, height: 1500 };
    glOptions.maxTextureSize = 4096;
    glOptions.compiles = true;
    glOptions.highpFragment = true;
    decodable.clear();
    glMemory.reset();
  },
  /** Live contexts, the GL objects in them and the module's camera objects. */
  liveObjects(): { contexts: number; textures: number; framebuffers: number; programs: number; cameraObjects: number } {
    const alive = contexts.filter((c) => !c.lost);
    const sum = (kind: GlKind) => alive.reduce((s, c) => s + c.live(kind), 0);
    return {
      contexts: alive.length,
      textures: sum('Texture'),
      framebuffers: sum('Framebuffer'),
      programs: sum('Program'),
      cameraObjects: this.cameraObjects.size,
    };
  },
};

function destroy(gl: StrictGl): void {
  if (gl.lost) return;
  (gl as StrictGl & Internals).lose();
  glLibrary.destroyed.push(gl);
}

interface GLViewProps {
  onContextCreate: (gl: StrictGl) => void;
}

let nextCameraObject = 1000;

export class FakeGLView extends React.Component<GLViewProps> {
  gl = strictGl(glLibrary.viewSize.width, glLibrary.viewSize.height, { view: true });
  readonly cameraTextureRequests: unknown[] = [];
  private mounted = false;

  static async createContextAsync(): Promise<StrictGl> {
    const gl = strictGl(1, 1);
    glLibrary.headless.push(gl);
    return gl;
  }

  static async takeSnapshotAsync(gl: StrictGl, options: Record<string, unknown> = {}) {
    if (gl.lost) throw new Error('GLContext not found for given context id');
    // The library hands over the batches already ended, then reads; the next batch stays behind.
    const fb = options.framebuffer as GlHandle | undefined;
    const id = fb && typeof fb.id === 'number' ? fb.id : 0;
    const draws = [...gl.drawsInto(id)];
    const rect = (options.rect as { width: number; height: number } | undefined) ?? {
      width: gl.drawingBufferWidth,
      height: gl.drawingBufferHeight,
    };
    const flip = options.flip === true;
    // An int[] of the rect on the GL thread, then a Bitmap of it, turned over into a second one unless `flip`.
    const pixels = glMemory.allocate('snapshot pixels', rect.width, rect.height);
    const bitmap = glMemory.allocate('snapshot bitmap', rect.width, rect.height);
    const turned = flip ? null : glMemory.allocate('snapshot bitmap', rect.width, rect.height);
    [pixels, bitmap, turned].forEach((a) => glMemory.free(a));
    glLibrary.snapshots.push({ gl, options, draws, topRow: flip ? 'gl row 0' : 'gl top' });
    if (glLibrary.snapshotFails) throw new Error('E_GL_CANT_SAVE_SNAPSHOT');
    const uri = `file:///data/cache/GLView/snapshot%20${glLibrary.snapshots.length}.jpeg`;
    return { uri, localUri: uri, width: rect.width, height: rect.height };
  }

  static async destroyContextAsync(gl: StrictGl): Promise<boolean> {
    if (gl.lost) return false;
    destroy(gl);
    return true;
  }

  async createCameraTextureAsync(camera: unknown): Promise<WebGLTexture> {
    this.cameraTextureRequests.push(camera);
    if (!this.mounted || this.gl.lost) throw new Error('GLContext not found for given context id');
    const gl = this.gl as StrictGl & Internals;
    // The camera object's own texture, mapped into the context's objects.
    const handle = gl.mint('Texture');
    handle.cameraTexture = true;
    const rec = gl.record(handle.id);
    if (rec?.texture) {
      rec.texture.source = 'camera';
      rec.texture.width = gl.drawingBufferWidth;
      rec.texture.height = gl.drawingBufferHeight;
    }
    const id = nextCameraObject++;
    glLibrary.cameraObjects.set(id, { id, camera, gl });
    // What JavaScript gets is the library's `{ id }` of the object.
    Object.defineProperty(handle, 'cameraObject', { value: id, enumerable: false });
    return handle as unknown as WebGLTexture;
  }

  async destroyObjectAsync(object: { id: number; cameraObject?: number }): Promise<boolean> {
    const id = object.cameraObject ?? object.id;
    const found = glLibrary.cameraObjects.get(id);
    if (!found) return false;
    glLibrary.cameraObjects.delete(id);
    const gl = found.gl as StrictGl & Internals;
    const rec = gl.record(object.id);
    if (rec && !gl.lost) rec.live = false;
    return true;
  }

  /** The screen is covered: the surface goes and the context with it. */
  loseContext(): void {
    destroy(this.gl);
  }

  /** The screen is back: a new surface, a new context, `onContextCreate` again. */
  restoreContext(): void {
    this.gl = strictGl(glLibrary.viewSize.width, glLibrary.viewSize.height, { view: true });
    this.props.onContextCreate(this.gl);
  }

  componentDidMount() {
    this.mounted = true;
    glLibrary.views.push(this);
    this.props.onContextCreate(this.gl);
  }

  componentWillUnmount() {
    this.mounted = false;
    destroy(this.gl);
  }

  render() {
    return <View testID="gl-view" />;
  }
}
