// The browser's drawing surface for the filter engine: a WebGL canvas running the shared program,
// for the live preview, the photo in the filter view and the full-resolution pictures that are saved.
import { FilterProgram, GlUnavailableError, type DrawParams, type FilterTexture } from '../filter_program';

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
    this.program.draw(this.source, srcW, srcH, this.canvas.width, this.canvas.height, { ...p, filter });
  }

  /** Clears the canvas to black. */
  clear(): void {
    if (!this.isLost) this.program.clear(this.canvas.width, this.canvas.height);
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

let offscreen: FilterRenderer | null = null;

/**
 * Draws a full-resolution picture with the filter and encodes it as a JPEG, on one shared hidden
 * canvas (browsers allow only a few live WebGL contexts per page).
 */
export async function renderJpeg(
  source: TexImageSource,
  width: number,
  height: number,
  params: Omit<PictureParams, 'fit'>,
  quality = 0.92,
): Promise<Uint8Array> {
  if (!offscreen || offscreen.isLost) {
    offscreen = new FilterRenderer(document.createElement('canvas'));
  }
  const r = offscreen;
  r.canvas.width = width;
  r.canvas.height = height;
  r.setSource(source);
  r.draw(width, height, { ...params, fit: 'fill' });
  const jpeg = await canvasToJpeg(r.canvas, quality);
  // Let go of the large drawing buffer between pictures.
  r.canvas.width = 1;
  r.canvas.height = 1;
  return jpeg;
}
