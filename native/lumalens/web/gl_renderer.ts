// The browser's drawing surface for the filter engine: a WebGL canvas running the shared program,
// for the live preview and the photo in the filter view; and the full-resolution pictures that are
// saved, filtered by the engine's CPU program into a 2D canvas.
import {
  filterAmount,
  FilterProgram,
  GlUnavailableError,
  type DrawParams,
  type FilterTexture,
} from '../filter_program';
import type { PixelJob } from '../pixel_filter';
import { filterHere, filterInWorkers, prepareWorkers, startWorkers } from './pixel_workers';

export { brightnessGain } from '../filter_program';

/** A filter picture, ready to draw: a 512 x 512 look-up table or a picture to blend in overlay mode. */
export type FilterPicture =
  { kind: 'lut'; image: TexImageSource } | { kind: 'overlay'; image: TexImageSource; strength: number };

export interface PictureParams extends Omit<DrawParams, 'filter'> {
  filter: FilterPicture | null;
}

type AnyGl = WebGLRenderingContext | WebGL2RenderingContext;

export class FilterRenderer {
  readonly gl: AnyGl;
  private readonly program: FilterProgram;
  private readonly source: WebGLTexture;
  private readonly filterTextures = new WeakMap<object, WebGLTexture>();
  private lost = false;

  constructor(readonly canvas: HTMLCanvasElement) {
    const attrs: WebGLContextAttributes = {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      // Pictures are read back from the canvas after drawing (saving, development tools).
      preserveDrawingBuffer: true,
    };
    const gl = (canvas.getContext('webgl2', attrs) ?? canvas.getContext('webgl', attrs)) as AnyGl | null;
    if (!gl) throw new GlUnavailableError('WebGL is not available');
    this.gl = gl;
    canvas.addEventListener('webglcontextlost', () => (this.lost = true));
    this.program = new FilterProgram(gl);
    this.source = this.program.makeTexture(0);
  }

  get isLost(): boolean {
    return this.lost || this.gl.isContextLost();
  }

  get maxTextureSize(): number {
    return this.gl.getParameter(this.gl.MAX_TEXTURE_SIZE) as number;
  }

  /** Uploads a new source picture (a video frame, a photo); it is drawn until the next upload. */
  setSource(image: TexImageSource): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.source);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
  }

  private filterTexture(picture: FilterPicture): FilterTexture {
    let texture = this.filterTextures.get(picture.image);
    if (!texture) {
      const gl = this.gl;
      texture = this.program.makeTexture(1);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture.image);
      this.filterTextures.set(picture.image, texture);
    }
    return picture.kind === 'lut' ? { kind: 'lut', texture } : { kind: 'overlay', texture, strength: picture.strength };
  }

  /** Draws the current source, `srcW` x `srcH`, over the whole canvas. */
  draw(srcW: number, srcH: number, p: PictureParams): void {
    if (this.isLost) return;
    const filter = p.filter ? this.filterTexture(p.filter) : null;
    // The browser may give the canvas a smaller drawing buffer than asked for (a cap on its area):
    // draw into the one there is, which the page then stretches over the canvas.
    const gl = this.gl;
    this.program.draw(this.source, srcW, srcH, gl.drawingBufferWidth, gl.drawingBufferHeight, { ...p, filter });
  }

  /** Clears the canvas to black. */
  clear(): void {
    if (!this.isLost) this.program.clear(this.gl.drawingBufferWidth, this.gl.drawingBufferHeight);
  }

  /** Whether the GL is drawn by the CPU (SwiftShader and the like): reading pictures back is slow there. */
  get isSoftware(): boolean {
    const gl = this.gl;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
    return /swiftshader|llvmpipe|softpipe|software|basic render/i.test(name);
  }

  /** The largest piece of a picture this GPU draws in one go, as texture, framebuffer and viewport. */
  get largestTile(): number {
    const gl = this.gl;
    const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array | null;
    return Math.min(
      this.maxTextureSize,
      gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number,
      dims ? dims[0] : Infinity,
      dims ? dims[1] : Infinity,
    );
  }

  /**
   * Draws `source` (`width` x `height`) with the filter piece by piece, each at most `tile` square,
   * into a framebuffer of the piece's size, and hands each piece's pixels (RGBA, rows from the top) to
   * `put`. The drawing buffer of the canvas plays no part. Fails when the GPU gives no framebuffer.
   */
  async drawTiles(
    source: ImageBitmapSource,
    width: number,
    height: number,
    p: Omit<PictureParams, 'fit'>,
    tile: number,
    put: (x: number, y: number, w: number, h: number, px: Uint8ClampedArray<ArrayBuffer>) => void,
  ): Promise<void> {
    if (this.isLost) throw new GlUnavailableError('the GL context is lost');
    const gl = this.gl;
    const side = Math.max(1, Math.min(tile, this.largestTile));
    const tw = Math.min(side, width);
    const th = Math.min(side, height);
    const target = this.program.makeTexture(2);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, tw, th, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    try {
      if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
        throw new GlUnavailableError(`no framebuffer of ${tw} x ${th}`);
      }
      const filter = p.filter ? this.filterTexture(p.filter) : null;
      for (let y = 0; y < height; y += th) {
        for (let x = 0; x < width; x += tw) {
          const w = Math.min(tw, width - x);
          const h = Math.min(th, height - y);
          const piece = await createImageBitmap(source, x, y, w, h);
          try {
            gl.activeTexture(gl.TEXTURE0);
            gl.bindTexture(gl.TEXTURE_2D, this.source);
            gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, piece);
          } finally {
            piece.close();
          }
          this.program.draw(this.source, width, height, w, h, {
            ...p,
            filter,
            fit: 'fill',
            tile: [x / width, y / height, w / width, h / height],
          });
          const px = new Uint8Array(w * h * 4);
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
          put(x, y, w, h, new Uint8ClampedArray(px.buffer));
        }
      }
    } finally {
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.deleteFramebuffer(fb);
      gl.deleteTexture(target);
    }
  }

  /** Waits for the drawing to finish (for timing). */
  finish(): void {
    this.gl.finish();
  }

  dispose(): void {
    const ext = this.gl.getExtension('WEBGL_lose_context');
    ext?.loseContext();
  }
}

/** Encodes the canvas as a JPEG. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality = 0.92): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new Error('the picture could not be encoded'));
          return;
        }
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      'image/jpeg',
      quality,
    );
  });
}

/** The largest picture a 2D canvas of this browser holds: Chromium's area and side limits. */
export const CANVAS_LIMITS = { area: 268_435_456, side: 32_767 };

/**
 * The size a picture of `width` x `height` is written at: its own when the canvas can hold it, else
 * the largest of the same shape that fits.
 */
export function savedSize(width: number, height: number, limits = CANVAS_LIMITS): { width: number; height: number } {
  const s = Math.min(1, Math.sqrt(limits.area / (width * height)), limits.side / Math.max(width, height));
  if (s >= 1) return { width, height };
  return { width: Math.max(1, Math.floor(width * s)), height: Math.max(1, Math.floor(height * s)) };
}

const filterPixelCache = new WeakMap<object, { data: Uint8ClampedArray; width: number; height: number }>();

/** The filter picture's RGBA pixels, as the GL program's texture holds them. */
function filterPicturePixels(image: TexImageSource): { data: Uint8ClampedArray; width: number; height: number } {
  let found = filterPixelCache.get(image);
  if (!found) {
    const el = image as { naturalWidth?: number; naturalHeight?: number; width: number; height: number };
    const width = el.naturalWidth || el.width;
    const height = el.naturalHeight || el.height;
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no canvas for the filter picture');
    g.drawImage(image as CanvasImageSource, 0, 0);
    found = { data: g.getImageData(0, 0, width, height).data, width, height };
    filterPixelCache.set(image, found);
  }
  return found;
}

const filterIds = new WeakMap<object, number>();
let lastFilterId = 0;

function filterId(image: object): number {
  let id = filterIds.get(image);
  if (id === undefined) {
    id = ++lastFilterId;
    filterIds.set(image, id);
  }
  return id;
}

export function pixelJob(params: Omit<PictureParams, 'fit'>, width: number, height: number): PixelJob {
  const amount = filterAmount(params.strength);
  const f = amount > 0 ? params.filter : null;
  const pixels = f ? filterPicturePixels(f.image) : null;
  return {
    gain: params.gain,
    mode: !f ? 0 : f.kind === 'lut' ? 1 : 2,
    filter: pixels ? pixels.data : null,
    filterWidth: pixels ? pixels.width : 0,
    filterHeight: pixels ? pixels.height : 0,
    strength: (f && f.kind === 'overlay' ? f.strength : 1) * amount,
    pictureWidth: width,
    pictureHeight: height,
    top: 0,
    key: `${f ? filterId(f.image) : 0}:${params.gain}:${amount}`,
  };
}

/** Whether the canvas really has the pixels drawn into it: a canvas too large for the browser stays empty. */
function holds(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  return ctx.getImageData(width - 1, height - 1, 1, 1).data[3] === 255;
}

/** How a picture is filtered for saving: by default on the GPU in pieces, or on the CPU where the GL is software. */
export interface RenderOptions {
  engine?: 'auto' | 'gpu' | 'cpu';
  /** The largest piece the GPU draws at once (at most what it holds). */
  tile?: number;
  limits?: { area: number; side: number };
}

/** The shared hidden canvas's renderer; null where WebGL is missing. */
function offscreenRenderer(): FilterRenderer | null {
  if (!offscreen || offscreen.isLost) {
    try {
      offscreen = new FilterRenderer(document.createElement('canvas'));
    } catch {
      offscreen = null;
    }
  }
  return offscreen;
}

function newSaveCanvas(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D | null } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d', { willReadFrequently: true }) };
}

/** Pictures up to this many pixels get their canvas readied ahead of the save; a larger one's memory is not held while the user looks. */
const READY_AREA = 24_000_000;

/**
 * The picture filtered into the readied canvas ahead of the save, while the user looks at it: a
 * save with the same picture and params then only encodes. `done` says whether it was made.
 */
interface Prefiltered {
  source: CanvasImageSource;
  params: Omit<PictureParams, 'fit'>;
  done: Promise<boolean>;
}

interface Readied {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  prefiltered: Prefiltered | null;
}

let readied: Readied | null = null;

function sameParams(a: Omit<PictureParams, 'fit'>, b: Omit<PictureParams, 'fit'>): boolean {
  return (
    a.filter === b.filter &&
    a.gain === b.gain &&
    (a.strength ?? 1) === (b.strength ?? 1) &&
    a.mirror === b.mirror &&
    a.crop === b.crop &&
    (a.orientation ?? 1) === (b.orientation ?? 1)
  );
}

/**
 * Makes the canvas a picture of `width` x `height` will be filtered into, its memory taken and
 * touched: on a fresh page the first large canvas costs tens of ms, which the save then spares.
 */
function readyCanvas(width: number, height: number): void {
  if (readied && readied.canvas.width === width && readied.canvas.height === height) return;
  dropReadiedCanvas();
  if (width * height > READY_AREA) return;
  const { canvas, ctx } = newSaveCanvas(width, height);
  if (!ctx) return;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, width, height);
  readied = { canvas, ctx, prefiltered: null };
}

function takeReadiedCanvas(width: number, height: number): Readied | null {
  const found = readied;
  if (!found || found.canvas.width !== width || found.canvas.height !== height) return null;
  readied = null;
  return found;
}

/**
 * Filters `source` into the readied canvas for a save with `params`, after any filtering of it
 * still under way (the two would write the same canvas). Nothing when that is readied already.
 */
function prefilter(r: Readied, source: CanvasImageSource, params: Omit<PictureParams, 'fit'>): void {
  const last = r.prefiltered;
  if (last && last.source === source && sameParams(last.params, params)) return;
  const { width, height } = r.canvas;
  const done = (last ? last.done : Promise.resolve(false)).then(async () => {
    // Not once the canvas is taken by a save or let go, nor for a photo let go since (a closed
    // bitmap has no size, and the workers cannot copy it).
    if (readied !== r || (source as { width?: number }).width === 0) return false;
    await filterInto(r.ctx, source, width, height, params, {});
    return true;
  });
  r.prefiltered = { source, params: { ...params }, done: done.catch(() => false) };
}

/** Lets go of a canvas readied for a save that did not come (the photo view closed). */
export function dropReadiedCanvas(): void {
  if (!readied) return;
  readied.canvas.width = 1;
  readied.canvas.height = 1;
  readied = null;
}

/** A saved picture and the size it was written at. */
export interface SavedPicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/**
 * Draws a picture with the filter at its full resolution and encodes it as a JPEG. The picture never
 * goes through a GL drawing buffer (whose size the browser may quietly cut): it is filtered in blocks
 * of rows on the CPU, in workers, straight into the canvas that is encoded. Only a picture larger than
 * any canvas of this browser is written smaller, and the answer says at what size.
 */
export async function renderPicture(
  source: CanvasImageSource,
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  quality = 0.92,
  options: RenderOptions = {},
): Promise<SavedPicture> {
  let size = savedSize(width, height, options.limits ?? CANVAS_LIMITS);
  for (let attempt = 0; attempt < 4; attempt++) {
    const taken = takeReadiedCanvas(size.width, size.height);
    const { canvas, ctx } = taken ?? newSaveCanvas(size.width, size.height);
    // A filtering ahead of the save writes the canvas until it is done, whatever it was for.
    const ahead = taken?.prefiltered;
    const ready = ahead
      ? (await ahead.done) &&
        ahead.source === source &&
        sameParams(ahead.params, params) &&
        size.width === width &&
        size.height === height &&
        (options.engine ?? 'auto') === 'auto' &&
        options.tile === undefined
      : false;
    // What `holds` reads must be this picture's pixel, not the readying's.
    if (taken && !ready) taken.ctx.clearRect(size.width - 1, size.height - 1, 1, 1);
    if (ctx) {
      let picture = source;
      let scaled: ImageBitmap | null = null;
      if (size.width !== width || size.height !== height) {
        scaled = await createImageBitmap(source as ImageBitmapSource, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        });
        picture = scaled;
      }
      try {
        if (!ready) await filterInto(ctx, picture, size.width, size.height, params, options);
        if (holds(ctx, size.width, size.height)) {
          const jpeg = await canvasToJpeg(canvas, quality);
          return { jpeg, ...size };
        }
      } finally {
        scaled?.close();
        canvas.width = 1;
        canvas.height = 1;
      }
    }
    // The browser gave no canvas of that size after all: the largest it holds is smaller.
    size = { width: Math.max(1, Math.floor(size.width * 0.7)), height: Math.max(1, Math.floor(size.height * 0.7)) };
  }
  throw new Error(`no canvas of ${width} x ${height} or smaller could be made`);
}

/**
 * Readies what `renderPicture` will need for a picture of `width` x `height` with these params:
 * the canvas it is filtered into, the hidden GL canvas, and where the CPU filters it, the workers
 * with the filter's tables; given the picture, it is filtered into that canvas too. A save that
 * follows then starts on the pixels at once, or with them done. Cheap to call again with the same
 * params.
 */
export function prepareRender(
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  source?: CanvasImageSource,
): void {
  startWorkers();
  const size = savedSize(width, height);
  readyCanvas(size.width, size.height);
  const filtered = !((!params.filter || filterAmount(params.strength) === 0) && params.gain === 1);
  const gl = filtered ? offscreenRenderer() : null;
  if (filtered && !(gl && !gl.isSoftware)) prepareWorkers(pixelJob(params, size.width, size.height));
  // Given the picture, the save's filtering itself is done now, in the canvas it will be encoded
  // from: the tap then waits only for the encode and the write.
  if (source && readied && size.width === width && size.height === height) prefilter(readied, source, params);
}

async function filterInto(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  options: RenderOptions,
): Promise<void> {
  if ((!params.filter || filterAmount(params.strength) === 0) && params.gain === 1) {
    // Nothing to change: the decoded pixels as they are.
    ctx.drawImage(source, 0, 0, width, height);
    return;
  }
  const engine = options.engine ?? 'auto';
  const gl = engine === 'cpu' ? null : offscreenRenderer();
  if (gl && (engine === 'gpu' || !gl.isSoftware)) {
    try {
      await gl.drawTiles(source as ImageBitmapSource, width, height, params, options.tile ?? 4096, (x, y, w, h, px) =>
        ctx.putImageData(new ImageData(px, w, h), x, y),
      );
      return;
    } catch (e) {
      // A GPU that gives no framebuffer (or loses its context) leaves the work to the CPU.
      if (engine === 'gpu') throw e;
    }
  }
  const job = pixelJob(params, width, height);
  const done = await filterInWorkers(source, width, height, job, (block) => {
    const px = new Uint8ClampedArray(block.px.buffer, block.px.byteOffset, block.px.byteLength);
    ctx.putImageData(new ImageData(px, width, block.rows), 0, block.top);
  });
  if (!done) filterHere(ctx, source, width, height, job);
}

let offscreen: FilterRenderer | null = null;

/**
 * A camera frame drawn by the GL program (which also mirrors and zooms) on one shared hidden canvas
 * (browsers allow only a few live WebGL contexts per page). The drawing buffer may come out smaller
 * than the canvas: the frame is then drawn whole into what there is and written at that size.
 */
async function renderFrameJpeg(
  source: TexImageSource,
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  quality: number,
): Promise<Uint8Array> {
  if (!offscreen || offscreen.isLost) {
    offscreen = new FilterRenderer(document.createElement('canvas'));
  }
  const r = offscreen;
  r.canvas.width = width;
  r.canvas.height = height;
  // toBlob writes the canvas's own size; make it what the drawing buffer really is.
  r.canvas.width = r.gl.drawingBufferWidth;
  r.canvas.height = r.gl.drawingBufferHeight;
  r.setSource(source);
  r.draw(width, height, { ...params, fit: 'fill' });
  const jpeg = await canvasToJpeg(r.canvas, quality);
  // Let go of the large drawing buffer between pictures.
  r.canvas.width = 1;
  r.canvas.height = 1;
  return jpeg;
}

/**
 * Draws a full-resolution picture with the filter and encodes it as a JPEG: a photo (no mirror, no
 * zoom) as `renderPicture` does, a mirrored or zoomed camera frame through the GL program.
 */
export async function renderJpeg(
  source: TexImageSource & CanvasImageSource,
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  quality = 0.92,
): Promise<Uint8Array> {
  if (params.mirror || params.crop > 1) return renderFrameJpeg(source, width, height, params, quality);
  return (await renderPicture(source, width, height, params, quality)).jpeg;
}
