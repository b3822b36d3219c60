// Hair colour: a picture recoloured to a tint while keeping its shading and its alpha. The hue and
// saturation come from the tint and the lightness from the pixel, lifted or lowered along one curve
// so that an ordinary (dark) hairstyle pixel lands at the tint's own lightness: darker strands stay
// darker, highlights stay highlights. The same steps are written twice, once here for the browser
// and the plain-pixel reference and once in GLSL for the GPU; they must stay the same steps.
import type { PictureTint } from './picture_codec.types';

/** The lightness of a typical hairstyle pixel, which is drawn at the tint's lightness. */
export const HAIR_LIGHTNESS = 0.15;

const lum = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

/** The colour with its lightness moved to `l`, brought back into range along the grey axis. */
function withLightness(r: number, g: number, b: number, l: number): [number, number, number] {
  const d = l - lum(r, g, b);
  let c: [number, number, number] = [r + d, g + d, b + d];
  const n = Math.min(...c);
  const x = Math.max(...c);
  if (n < 0) c = c.map((v) => l + ((v - l) * l) / (l - n)) as [number, number, number];
  if (x > 1) c = c.map((v) => l + ((v - l) * (1 - l)) / (x - l)) as [number, number, number];
  return c;
}

/** The tint's lightness, kept off the ends so that the curve stays a curve. */
function tintLightness(t: PictureTint): number {
  return Math.min(0.95, Math.max(0.03, lum(t.red / 255, t.green / 255, t.blue / 255)));
}

/** The gain of the lightness curve for a tint: a pixel of HAIR_LIGHTNESS comes out at the tint's. */
function gainOf(lt: number): number {
  return (lt * (1 - HAIR_LIGHTNESS)) / (HAIR_LIGHTNESS * (1 - lt));
}

/** One pixel (0–255 channels) recoloured; its alpha is not the tint's business. */
export function tintColour(r: number, g: number, b: number, tint: PictureTint): [number, number, number] {
  const lt = tintLightness(tint);
  const gain = gainOf(lt);
  const l = lum(r / 255, g / 255, b / 255);
  const shaded = (l * gain) / (1 + l * (gain - 1));
  const out = withLightness(tint.red / 255, tint.green / 255, tint.blue / 255, shaded);
  return out.map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255)) as [number, number, number];
}

/** Recolours RGBA pixels (not premultiplied) in place; alpha stays as it is. */
export function tintPixels(data: Uint8ClampedArray | Uint8Array, tint: PictureTint): void {
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const [r, g, b] = tintColour(data[i], data[i + 1], data[i + 2], tint);
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
  }
}

/** Whether a value is a tint the codec takes: three whole channels 0 to 255. */
export function isTint(value: unknown): value is PictureTint {
  const t = (value ?? {}) as Record<string, unknown>;
  return [t.red, t.green, t.blue].every((c) => typeof c === 'number' && Number.isInteger(c) && c >= 0 && c <= 255);
}

/**
 * The same steps for the GPU: `tinted(c)` recolours a straight-alpha colour by the uniforms `uTint`
 * (0–1 channels) and `uTintGain`, which `tintUniforms` gives.
 */
export const TINT_GLSL = `
uniform vec3 uTint;
uniform float uTintGain;
float tintLum(vec3 c) { return dot(c, vec3(0.3, 0.59, 0.11)); }
vec3 tintWithLightness(vec3 c, float l) {
  c += l - tintLum(c);
  float n = min(min(c.r, c.g), c.b);
  float x = max(max(c.r, c.g), c.b);
  if (n < 0.0) c = l + (c - l) * l / (l - n);
  if (x > 1.0) c = l + (c - l) * (1.0 - l) / (x - l);
  return c;
}
vec3 tinted(vec3 c) {
  float l = tintLum(c);
  float shaded = l * uTintGain / (1.0 + l * (uTintGain - 1.0));
  return clamp(tintWithLightness(uTint, shaded), 0.0, 1.0);
}
`;

/** The uniforms of TINT_GLSL for a tint. */
export function tintUniforms(tint: PictureTint): { tint: [number, number, number]; gain: number } {
  return { tint: [tint.red / 255, tint.green / 255, tint.blue / 255], gain: gainOf(tintLightness(tint)) };
}
