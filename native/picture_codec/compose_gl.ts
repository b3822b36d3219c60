// Drawing a composed photo on the GPU, the same program on the phone (expo-gl) and in the browser
// (WebGL): the photo is drawn 1:1 and upright, each layer is drawn scaled into its rectangle with
// the nearest source pixel and blended over by its alpha. Only how pictures get into textures and
// how the result leaves the GPU differs between the two.
import { turnedBounds } from './compose_cpu';
import type { PictureTint } from './picture_codec.types';
import { storedFromUpright } from './picture_header';
import { TINT_GLSL, tintUniforms } from './tint';

/** A picture in a texture, with the size and orientation it was stored in. */
export interface GlPicture {
  texture: WebGLTexture;
  width: number;
  height: number;
  orientation: number;
}

/** A picture drawn into a rectangle of the output, in whole output pixels. */
export interface GlLayer {
  picture: GlPicture;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees clockwise about the rectangle's centre. */
  rotation?: number;
  tint?: PictureTint | null;
}

export interface GlTarget {
  width: number;
  height: number;
  /**
   * Whether the first row of the framebuffer is the picture's top row. Read back with the rows as
   * they lie (the phone's snapshot), this saves flipping a whole photo in memory.
   */
  rowsFromTop: boolean;
}

// The output pixel under the fragment comes from a varying, not from `gl_FragCoord`: GLSL ES 1.00
// declares that mediump, and half floats hold whole rows only up to 2048 (and pixel centres only up
// to 1024). The vertex shader works at highp; the fragment shader reads it at the best it has.
const VERTEX = `
attribute vec2 aPosition;
uniform vec2 uPixels;
varying vec2 vPixel;
void main() {
  vPixel = (aPosition * 0.5 + 0.5) * uPixels;
  gl_Position = vec4(aPosition, 0.0, 1.0);
}
`;

/** The most pixels a side may have where fragments run at mediump only: every pixel centre exact in a half float. */
export const MEDIUMP_EXACT_SIDE = 1024;

// Whole pixels throughout: `ij` is the rectangle pixel under the output pixel's centre turned back
// about the rectangle's centre (not turned: the output pixel less the corner), `source` the upright
// source pixel trunc(sourceSize / drawnSize x ij), computed as an exact integer division so that
// float rounding never picks the neighbour.
export const FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
${TINT_GLSL}
varying vec2 vPixel;
uniform sampler2D uPicture;
uniform vec2 uOutput;
uniform float uRowsFromTop;
uniform vec4 uRect;
uniform vec2 uSource;
uniform vec2 uStored;
uniform mat2 uTurn;
uniform vec2 uShift;
uniform float uFlatten;
uniform vec2 uTurnBy;
uniform float uTinted;

float wholeDiv(float a, float b) {
  float q = floor(a / b);
  if (q * b > a) q -= 1.0;
  if ((q + 1.0) * b <= a) q += 1.0;
  return q;
}

float scaled(float i, float source, float drawn) {
  return source == drawn ? i : wholeDiv(source * i, drawn);
}

void main() {
  float row = uRowsFromTop > 0.5 ? floor(vPixel.y) : floor(uOutput.y - vPixel.y);
  vec2 p = vec2(floor(vPixel.x), row) + 0.5 - (uRect.xy + uRect.zw * 0.5);
  vec2 ij = floor(vec2(uTurnBy.x * p.x + uTurnBy.y * p.y, uTurnBy.x * p.y - uTurnBy.y * p.x) + uRect.zw * 0.5);
  if (ij.x < 0.0 || ij.y < 0.0 || ij.x >= uRect.z || ij.y >= uRect.w) discard;
  vec2 source = vec2(scaled(ij.x, uSource.x, uRect.z), scaled(ij.y, uSource.y, uRect.w));
  vec2 stored = uTurn * (source + 0.5) + uShift;
  vec4 c = texture2D(uPicture, stored / uStored);
  if (uTinted > 0.5) c.rgb = tinted(c.rgb);
  // The photo is flattened onto black, as a JPEG of a transparent picture would be.
  gl_FragColor = uFlatten > 0.5 ? vec4(c.rgb * c.a, 1.0) : c;
}
`;

export class GlComposeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GlComposeError';
  }
}

function shader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new GlComposeError('no shader');
  gl.shaderSource(s, source);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) {
    throw new GlComposeError(`shader did not compile: ${gl.getShaderInfoLog(s) ?? ''}`);
  }
  return s;
}

function program(gl: WebGLRenderingContext): WebGLProgram {
  const p = gl.createProgram();
  if (!p) throw new GlComposeError('no program');
  gl.attachShader(p, shader(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(p, shader(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) {
    throw new GlComposeError(`program did not link: ${gl.getProgramInfoLog(p) ?? ''}`);
  }
  return p;
}

/** A texture set up for pictures of any size, sampled pixel by pixel. */
export function newPictureTexture(gl: WebGLRenderingContext): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new GlComposeError('no texture');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

/** Whether fragment shaders of this context run at highp. */
function highpFragments(gl: WebGLRenderingContext): boolean {
  const format = gl.getShaderPrecisionFormat?.(gl.FRAGMENT_SHADER, gl.HIGH_FLOAT);
  // A context that does not say is taken at its word of GLSL: highp.
  return !format || format.precision > 0;
}

/** The largest picture side this context can take in as a texture, draw into and count exactly. */
export function largestSide(gl: WebGLRenderingContext): number {
  const texture = Number(gl.getParameter(gl.MAX_TEXTURE_SIZE));
  const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as ArrayLike<number> | null;
  const sides = [texture, Number(viewport?.[0] ?? texture), Number(viewport?.[1] ?? texture)];
  if (!highpFragments(gl)) sides.push(MEDIUMP_EXACT_SIDE);
  return Math.min(...sides.map((n) => (Number.isFinite(n) && n > 0 ? n : 0)));
}

/** The layer's rectangle cut to the output; null when nothing of it is inside. */
export function clipToOutput(
  layer: { left: number; top: number; width: number; height: number },
  target: { width: number; height: number },
): { x0: number; y0: number; x1: number; y1: number } | null {
  const x0 = Math.max(0, layer.left);
  const y0 = Math.max(0, layer.top);
  const x1 = Math.min(target.width, layer.left + layer.width);
  const y1 = Math.min(target.height, layer.top + layer.height);
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

/** The output pixels a layer can touch, turned or not; null when none. */
function clipOf(layer: GlLayer, target: { width: number; height: number }) {
  if (!layer.rotation) return clipToOutput(layer, target);
  const bounds = turnedBounds({ ...layer, rotation: layer.rotation }, target);
  return bounds ? { x0: bounds[0], y0: bounds[1], x1: bounds[2], y1: bounds[3] } : null;
}

/** Draws the photo and its layers into the bound framebuffer, which is `target` in size. */
export function composeOnGl(
  gl: WebGLRenderingContext,
  target: GlTarget,
  photo: GlPicture,
  layers: GlLayer[],
  // A picture recoloured on its own keeps its alpha instead of lying on black.
  photoLook: { flatten: boolean; tint?: PictureTint | null } = { flatten: true },
): void {
  const p = program(gl);
  gl.useProgram(p);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(p, 'aPosition');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const at = (name: string) => gl.getUniformLocation(p, name);
  gl.uniform1i(at('uPicture'), 0);
  gl.uniform2f(at('uOutput'), target.width, target.height);
  gl.uniform2f(at('uPixels'), target.width, target.height);
  gl.uniform1f(at('uRowsFromTop'), target.rowsFromTop ? 1 : 0);
  gl.viewport(0, 0, target.width, target.height);
  gl.activeTexture(gl.TEXTURE0);

  const draw = (
    picture: GlPicture,
    rect: [number, number, number, number],
    flatten: boolean,
    turn: { rotation?: number; tint?: PictureTint | null } = {},
  ) => {
    const upright = picture.orientation >= 5 ? [picture.height, picture.width] : [picture.width, picture.height];
    const { m, t } = storedFromUpright(picture.orientation, picture.width, picture.height);
    gl.bindTexture(gl.TEXTURE_2D, picture.texture);
    gl.uniform4f(at('uRect'), ...rect);
    gl.uniform2f(at('uSource'), upright[0], upright[1]);
    gl.uniform2f(at('uStored'), picture.width, picture.height);
    // GLSL matrices are given column by column.
    gl.uniformMatrix2fv(at('uTurn'), false, [m[0], m[2], m[1], m[3]]);
    gl.uniform2f(at('uShift'), t[0], t[1]);
    gl.uniform1f(at('uFlatten'), flatten ? 1 : 0);
    const angle = ((turn.rotation ?? 0) * Math.PI) / 180;
    gl.uniform2f(at('uTurnBy'), Math.cos(angle), Math.sin(angle));
    const tint = turn.tint ? tintUniforms(turn.tint) : null;
    gl.uniform1f(at('uTinted'), tint ? 1 : 0);
    gl.uniform3f(at('uTint'), ...(tint?.tint ?? [0, 0, 0]));
    gl.uniform1f(at('uTintGain'), tint?.gain ?? 1);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  };

  gl.disable(gl.BLEND);
  gl.disable(gl.SCISSOR_TEST);
  draw(photo, [0, 0, target.width, target.height], photoLook.flatten, { tint: photoLook.tint });

  gl.enable(gl.BLEND);
  // Colour blends by the layer's alpha; the output stays opaque.
  gl.blendFuncSeparate(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA, gl.ZERO, gl.ONE);
  gl.enable(gl.SCISSOR_TEST);
  for (const layer of layers) {
    const clip = clipOf(layer, target);
    if (!clip || layer.width <= 0 || layer.height <= 0) continue;
    const y = target.rowsFromTop ? clip.y0 : target.height - clip.y1;
    gl.scissor(clip.x0, y, clip.x1 - clip.x0, clip.y1 - clip.y0);
    draw(layer.picture, [layer.left, layer.top, layer.width, layer.height], false, layer);
  }
  gl.disable(gl.SCISSOR_TEST);
  gl.disable(gl.BLEND);
  gl.deleteBuffer(buffer);
  gl.deleteProgram(p);
}
