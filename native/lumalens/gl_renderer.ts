// One WebGL program draws every picture of the camera component: the live preview, the photo in the
// filter view, and the full-resolution pictures that are saved. Doing the fill light, the zoom crop,
// the mirror and the filter in a single pass keeps the preview at the camera's frame rate.

/** A filter picture, ready to draw: a 512 x 512 look-up table or a picture to blend in overlay mode. */
export type FilterPicture =
  | { kind: 'lut'; image: TexImageSource }
  | { kind: 'overlay'; image: TexImageSource; strength: number };

export type Fit = 'cover' | 'contain' | 'fill';

export interface DrawParams {
  filter: FilterPicture | null;
  /** Fill-light gain; 1 leaves the frame as the camera gives it. */
  gain: number;
  /** Flip left to right, as a mirror shows a face. */
  mirror: boolean;
  /** Centred crop factor, 1 for the whole frame. */
  crop: number;
  fit: Fit;
}

/** 0..1 fill-light setting to a gain: 0.5 is neutral, each end doubles or halves the light. */
export function brightnessGain(brightness: number): number {
  const b = Math.min(1, Math.max(0, brightness));
  return Math.pow(2, (b - 0.5) * 2);
}

const VERTEX = `
attribute vec2 a_pos;
uniform vec4 u_frameRect;
varying vec2 v_frame;
void main() {
  // Clip space to frame coordinates with the origin at the top left, as pictures are stored.
  vec2 q = vec2((a_pos.x + 1.0) * 0.5, (1.0 - a_pos.y) * 0.5);
  v_frame = u_frameRect.xy + q * u_frameRect.zw;
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

const FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
varying vec2 v_frame;
uniform sampler2D u_src;
uniform sampler2D u_filter;
uniform int u_mode;
uniform float u_strength;
uniform float u_gain;
uniform float u_crop;
uniform float u_mirror;

// 8 x 8 tiles of 64 x 64: the tile is the blue level, red runs across a tile and green down it.
vec3 lookUp(vec3 c) {
  float b = c.b * 63.0;
  float s0 = floor(b);
  float s1 = min(s0 + 1.0, 63.0);
  vec2 rg = c.rg * 63.0 + 0.5;
  vec2 t0 = vec2(mod(s0, 8.0), floor(s0 / 8.0)) * 64.0;
  vec2 t1 = vec2(mod(s1, 8.0), floor(s1 / 8.0)) * 64.0;
  vec3 c0 = texture2D(u_filter, (t0 + rg) / 512.0).rgb;
  vec3 c1 = texture2D(u_filter, (t1 + rg) / 512.0).rgb;
  return mix(c0, c1, b - s0);
}

vec3 overlay(vec3 a, vec3 b) {
  vec3 low = 2.0 * a * b;
  vec3 high = 1.0 - 2.0 * (1.0 - a) * (1.0 - b);
  return mix(low, high, step(0.5, a));
}

void main() {
  vec2 f = clamp(v_frame, 0.0, 1.0);
  vec2 s = 0.5 + (f - 0.5) / u_crop;
  if (u_mirror > 0.5) s.x = 1.0 - s.x;
  vec3 c = min(texture2D(u_src, s).rgb * u_gain, 1.0);
  if (u_mode == 1) {
    c = lookUp(c);
  } else if (u_mode == 2) {
    vec4 o = texture2D(u_filter, f);
    c = mix(c, overlay(c, o.rgb), u_strength * o.a);
  }
  gl_FragColor = vec4(c, 1.0);
}`;

export class GlUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GlUnavailableError';
  }
}

type AnyGl = WebGLRenderingContext | WebGL2RenderingContext;

export class FilterRenderer {
  readonly gl: AnyGl;
  private readonly program: WebGLProgram;
  private readonly source: WebGLTexture;
  private readonly filterTextures = new WeakMap<object, WebGLTexture>();
  private readonly uniforms: Record<string, WebGLUniformLocation | null> = {};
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
    this.program = link(gl, VERTEX, FRAGMENT);
    gl.useProgram(this.program);
    for (const n of ['u_frameRect', 'u_src', 'u_filter', 'u_mode', 'u_strength', 'u_gain', 'u_crop', 'u_mirror']) {
      this.uniforms[n] = gl.getUniformLocation(this.program, n);
    }
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(this.program, 'a_pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    gl.uniform1i(this.uniforms.u_src, 0);
    gl.uniform1i(this.uniforms.u_filter, 1);
    gl.activeTexture(gl.TEXTURE0);
    this.source = makeTexture(gl);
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

  private filterTexture(image: TexImageSource): WebGLTexture {
    let tex = this.filterTextures.get(image);
    if (!tex) {
      const gl = this.gl;
      gl.activeTexture(gl.TEXTURE1);
      tex = makeTexture(gl);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
      this.filterTextures.set(image, tex);
    }
    return tex;
  }

  /**
   * Draws the current source, `srcW` x `srcH`, over the whole canvas: `cover` fills it and crops the
   * overflow, `contain` fits it inside on black, `fill` stretches it (the canvas has the frame's size).
   */
  draw(srcW: number, srcH: number, p: DrawParams): void {
    const gl = this.gl;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    if (!cw || !ch || !srcW || !srcH || this.isLost) return;
    gl.useProgram(this.program);
    const frameAspect = srcW / srcH;
    const viewAspect = cw / ch;
    let rect: [number, number, number, number] = [0, 0, 1, 1];
    let vp: [number, number, number, number] = [0, 0, cw, ch];
    if (p.fit === 'cover') {
      if (viewAspect > frameAspect) {
        const h = frameAspect / viewAspect;
        rect = [0, (1 - h) / 2, 1, h];
      } else {
        const w = viewAspect / frameAspect;
        rect = [(1 - w) / 2, 0, w, 1];
      }
    } else if (p.fit === 'contain') {
      if (viewAspect > frameAspect) {
        const w = Math.round(ch * frameAspect);
        vp = [Math.floor((cw - w) / 2), 0, w, ch];
      } else {
        const h = Math.round(cw / frameAspect);
        vp = [0, Math.floor((ch - h) / 2), cw, h];
      }
    }
    gl.viewport(0, 0, cw, ch);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.viewport(vp[0], vp[1], vp[2], vp[3]);
    gl.uniform4f(this.uniforms.u_frameRect, rect[0], rect[1], rect[2], rect[3]);
    gl.uniform1f(this.uniforms.u_gain, p.gain);
    gl.uniform1f(this.uniforms.u_crop, Math.max(1, p.crop));
    gl.uniform1f(this.uniforms.u_mirror, p.mirror ? 1 : 0);
    if (p.filter) {
      const tex = this.filterTexture(p.filter.image);
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, tex);
      gl.uniform1i(this.uniforms.u_mode, p.filter.kind === 'lut' ? 1 : 2);
      gl.uniform1f(this.uniforms.u_strength, p.filter.kind === 'overlay' ? p.filter.strength : 1);
    } else {
      gl.uniform1i(this.uniforms.u_mode, 0);
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.source);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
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

/** A new texture, bound to the active texture unit. */
function makeTexture(gl: AnyGl): WebGLTexture {
  const tex = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}

function link(gl: AnyGl, vs: string, fs: string): WebGLProgram {
  const compile = (type: number, src: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new GlUnavailableError(gl.getShaderInfoLog(s) ?? 'shader error');
    return s;
  };
  const program = gl.createProgram()!;
  gl.attachShader(program, compile(gl.VERTEX_SHADER, vs));
  gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fs));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new GlUnavailableError(gl.getProgramInfoLog(program) ?? 'link error');
  return program;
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
  params: Omit<DrawParams, 'fit'>,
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
