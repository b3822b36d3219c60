// The filter engine's one GL program, the same on the phone (expo-gl) and in the browser (WebGL):
// the fill light, the zoom crop, the mirror and the filter are drawn in a single pass, so the live
// preview keeps the camera's frame rate and a saved picture matches what the view showed.

/** A filter picture uploaded as a texture: a 512 x 512 look-up table or a picture blended in overlay mode. */
export type FilterTexture =
  { kind: 'lut'; texture: WebGLTexture } | { kind: 'overlay'; texture: WebGLTexture; strength: number };

export type Fit = 'cover' | 'contain' | 'fill';

export interface DrawParams {
  filter: FilterTexture | null;
  /** Fill-light gain; 1 leaves the frame as the camera gives it. */
  gain: number;
  /** How much of the filter shows, 0 (none) to 1 (all, when absent): the filtered and lit picture mixed. */
  strength?: number;
  /** Flip left to right, as a mirror shows a face. */
  mirror: boolean;
  /** Centred crop factor, 1 for the whole frame. */
  crop: number;
  fit: Fit;
  /**
   * How the source's stored pixels are turned to be seen, 1 to 8 as in EXIF (1 when absent). The
   * frame's size given to `draw` is then the upright one.
   */
  orientation?: number;
  /**
   * Draws only this part of the frame (left, top, width, height as fractions of it) over the whole
   * target, from a source that holds just that part, rows from the top first (as `readPixels` then
   * gives them in picture order). For pictures larger than the GPU holds, drawn piece by piece; the
   * overlay and every position still follow the whole frame. Only with `fill` and orientation 1.
   */
  tile?: [number, number, number, number];
  /**
   * The picture's top row at the target's row 0, which `readPixels` gives first: a snapshot then
   * writes it as it lies, without a turned copy of the whole picture. With `fill` or `cover`; a
   * `tile` sets its own rows.
   */
  rowsFromTop?: boolean;
}

/**
 * Where an upright point (u, v), both 0..1 from the top left, lies in the stored picture of EXIF
 * orientation `o`: x = rowX . (u, v, 1), y = rowY . (u, v, 1). Unknown values count as 1.
 */
export function orientationRows(o: number | undefined): {
  rowX: [number, number, number];
  rowY: [number, number, number];
} {
  switch (o) {
    case 2:
      return { rowX: [-1, 0, 1], rowY: [0, 1, 0] };
    case 3:
      return { rowX: [-1, 0, 1], rowY: [0, -1, 1] };
    case 4:
      return { rowX: [1, 0, 0], rowY: [0, -1, 1] };
    case 5:
      return { rowX: [0, 1, 0], rowY: [1, 0, 0] };
    case 6:
      return { rowX: [0, 1, 0], rowY: [-1, 0, 1] };
    case 7:
      return { rowX: [0, -1, 1], rowY: [-1, 0, 1] };
    case 8:
      return { rowX: [0, -1, 1], rowY: [1, 0, 0] };
    default:
      return { rowX: [1, 0, 0], rowY: [0, 1, 0] };
  }
}

/** The side length of a look-up table picture. */
export const LUT_SIZE = 512;

/** A filter strength as drawn: 0..1, all of the filter when absent or not a number. */
export function filterAmount(strength: number | undefined): number {
  if (strength === undefined || !Number.isFinite(strength)) return 1;
  return Math.min(1, Math.max(0, strength));
}

/** 0..1 fill-light setting to a gain: 0.5 is neutral, each end doubles or halves the light. */
export function brightnessGain(brightness: number): number {
  const b = Math.min(1, Math.max(0, brightness));
  return Math.pow(2, (b - 0.5) * 2);
}

export const VERTEX_SHADER = `
attribute vec2 a_pos;
uniform vec4 u_frameRect;
varying vec2 v_frame;
void main() {
  // Clip space to frame coordinates with the origin at the top left, as pictures are stored.
  vec2 q = vec2((a_pos.x + 1.0) * 0.5, (1.0 - a_pos.y) * 0.5);
  v_frame = u_frameRect.xy + q * u_frameRect.zw;
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

export const FRAGMENT_SHADER = `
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
uniform vec3 u_rowX;
uniform vec3 u_rowY;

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
  // Upright to stored: a photo whose file asks to be turned (EXIF) is drawn turned.
  vec3 su = vec3(s, 1.0);
  s = vec2(dot(u_rowX, su), dot(u_rowY, su));
  vec3 c = min(texture2D(u_src, s).rgb * u_gain, 1.0);
  if (u_mode == 1) {
    c = mix(c, lookUp(c), u_strength);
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

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

const UNIFORMS = [
  'u_frameRect',
  'u_src',
  'u_filter',
  'u_mode',
  'u_strength',
  'u_gain',
  'u_crop',
  'u_mirror',
  'u_rowX',
  'u_rowY',
] as const;

/** Where a source of `srcW` x `srcH` lands in a target of `cw` x `ch`: the part of the frame shown and the viewport. */
export function layout(
  srcW: number,
  srcH: number,
  cw: number,
  ch: number,
  fit: Fit,
): { rect: [number, number, number, number]; viewport: [number, number, number, number] } {
  const frameAspect = srcW / srcH;
  const viewAspect = cw / ch;
  let rect: [number, number, number, number] = [0, 0, 1, 1];
  let viewport: [number, number, number, number] = [0, 0, cw, ch];
  if (fit === 'cover') {
    if (viewAspect > frameAspect) {
      const h = frameAspect / viewAspect;
      rect = [0, (1 - h) / 2, 1, h];
    } else {
      const w = viewAspect / frameAspect;
      rect = [(1 - w) / 2, 0, w, 1];
    }
  } else if (fit === 'contain') {
    if (viewAspect > frameAspect) {
      const w = Math.round(ch * frameAspect);
      viewport = [Math.floor((cw - w) / 2), 0, w, ch];
    } else {
      const h = Math.round(cw / frameAspect);
      viewport = [0, Math.floor((ch - h) / 2), cw, h];
    }
  }
  return { rect, viewport };
}

/** The program on one GL context, with the full-screen quad it draws. */
export class FilterProgram {
  private readonly program: WebGLProgram;
  private readonly uniforms: Record<(typeof UNIFORMS)[number], WebGLUniformLocation | null>;

  constructor(readonly gl: Gl) {
    this.program = link(gl, VERTEX_SHADER, FRAGMENT_SHADER);
    gl.useProgram(this.program);
    const found: Partial<Record<(typeof UNIFORMS)[number], WebGLUniformLocation | null>> = {};
    for (const n of UNIFORMS) found[n] = gl.getUniformLocation(this.program, n);
    this.uniforms = found as Record<(typeof UNIFORMS)[number], WebGLUniformLocation | null>;
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(this.program, 'a_pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    gl.uniform1i(this.uniforms.u_src, 0);
    gl.uniform1i(this.uniforms.u_filter, 1);
  }

  /** A new texture with the engine's sampling, bound to `unit`. */
  makeTexture(unit = 0): WebGLTexture {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    const tex = gl.createTexture();
    if (!tex) throw new GlUnavailableError('no texture could be made');
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  /**
   * Draws `source`, a frame of `srcW` x `srcH`, over a target of `cw` x `ch` (the bound framebuffer):
   * `cover` fills it and crops the overflow, `contain` fits it inside on black, `fill` stretches it.
   */
  draw(source: WebGLTexture, srcW: number, srcH: number, cw: number, ch: number, p: DrawParams): void {
    const gl = this.gl;
    if (!cw || !ch || !srcW || !srcH) return;
    gl.useProgram(this.program);
    const placed = layout(srcW, srcH, cw, ch, p.fit);
    const viewport = placed.viewport;
    let rect = placed.rect;
    let { rowX, rowY } = orientationRows(p.orientation);
    const tile = p.tile;
    if (tile) {
      // The tile's bottom row first: GL's row 0 is the bottom one, so it is read back top row first.
      rect = [tile[0], tile[1] + tile[3], tile[2], -tile[3]];
      rowX = [1 / tile[2], 0, -tile[0] / tile[2]];
      rowY = [0, 1 / tile[3], -tile[1] / tile[3]];
    } else if (p.rowsFromTop) {
      rect = [rect[0], rect[1] + rect[3], rect[2], -rect[3]];
    }
    gl.viewport(0, 0, cw, ch);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.viewport(viewport[0], viewport[1], viewport[2], viewport[3]);
    gl.uniform4f(this.uniforms.u_frameRect, rect[0], rect[1], rect[2], rect[3]);
    gl.uniform1f(this.uniforms.u_gain, p.gain);
    gl.uniform1f(this.uniforms.u_crop, Math.max(1, p.crop));
    gl.uniform1f(this.uniforms.u_mirror, p.mirror ? 1 : 0);
    gl.uniform3f(this.uniforms.u_rowX, rowX[0], rowX[1], rowX[2]);
    gl.uniform3f(this.uniforms.u_rowY, rowY[0], rowY[1], rowY[2]);
    const amount = filterAmount(p.strength);
    if (p.filter && amount > 0) {
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, p.filter.texture);
      gl.uniform1i(this.uniforms.u_mode, p.filter.kind === 'lut' ? 1 : 2);
      gl.uniform1f(this.uniforms.u_strength, (p.filter.kind === 'overlay' ? p.filter.strength : 1) * amount);
    } else {
      gl.uniform1i(this.uniforms.u_mode, 0);
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Clears the target to black. */
  clear(cw: number, ch: number): void {
    const gl = this.gl;
    gl.viewport(0, 0, cw, ch);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }
}

function link(gl: Gl, vs: string, fs: string): WebGLProgram {
  const compile = (type: number, src: string) => {
    const s = gl.createShader(type);
    if (!s) throw new GlUnavailableError('no shader could be made');
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS))
      throw new GlUnavailableError(gl.getShaderInfoLog(s) || 'shader error');
    return s;
  };
  const program = gl.createProgram();
  if (!program) throw new GlUnavailableError('no program could be made');
  gl.attachShader(program, compile(gl.VERTEX_SHADER, vs));
  gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fs));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS))
    throw new GlUnavailableError(gl.getProgramInfoLog(program) || 'link error');
  return program;
}
