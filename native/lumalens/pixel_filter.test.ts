import { filterPixels, type PixelCache, type PixelJob } from './pixel_filter';

// The GL program's arithmetic, written out as the shader states it (texture2D with LINEAR filtering
// on a clamped texture, fetches at texel centres), in floating point: what the GPU draws.
function texel(tex: Uint8Array, w: number, h: number, x: number, y: number, c: number): number {
  const cx = Math.min(Math.max(x, 0), w - 1);
  const cy = Math.min(Math.max(y, 0), h - 1);
  return tex[(cy * w + cx) * 4 + c] / 255;
}

function sample(tex: Uint8Array, w: number, h: number, u: number, v: number, c: number): number {
  const x = u * w - 0.5;
  const y = v * h - 0.5;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const top = texel(tex, w, h, x0, y0, c) * (1 - fx) + texel(tex, w, h, x0 + 1, y0, c) * fx;
  const bottom = texel(tex, w, h, x0, y0 + 1, c) * (1 - fx) + texel(tex, w, h, x0 + 1, y0 + 1, c) * fx;
  return top * (1 - fy) + bottom * fy;
}

function shaderLut(lut: Uint8Array, rgb: number[], gain: number, strength = 1): number[] {
  const c = rgb.map((v) => Math.min((v / 255) * gain, 1));
  const b = c[2] * 63;
  const s0 = Math.floor(b);
  const s1 = Math.min(s0 + 1, 63);
  const t0 = [(s0 % 8) * 64, Math.floor(s0 / 8) * 64];
  const t1 = [(s1 % 8) * 64, Math.floor(s1 / 8) * 64];
  const rg = [c[0] * 63 + 0.5, c[1] * 63 + 0.5];
  return [0, 1, 2].map((k) => {
    const c0 = sample(lut, 512, 512, (t0[0] + rg[0]) / 512, (t0[1] + rg[1]) / 512, k);
    const c1 = sample(lut, 512, 512, (t1[0] + rg[0]) / 512, (t1[1] + rg[1]) / 512, k);
    const looked = c0 + (c1 - c0) * (b - s0);
    return Math.round((c[k] + (looked - c[k]) * strength) * 255);
  });
}

function shaderOverlay(o: Uint8Array, ow: number, oh: number, rgb: number[], f: [number, number], k: number): number[] {
  const alpha = sample(o, ow, oh, f[0], f[1], 3);
  return [0, 1, 2].map((ch) => {
    const a = rgb[ch] / 255;
    const b = sample(o, ow, oh, f[0], f[1], ch);
    const blended = a < 0.5 ? 2 * a * b : 1 - 2 * (1 - a) * (1 - b);
    return Math.round((a + (blended - a) * k * alpha) * 255);
  });
}

/** A bumpy made-up table: every texel a different colour, far from the identity. */
function madeUpLut(): Uint8Array {
  const t = new Uint8Array(512 * 512 * 4);
  for (let i = 0; i < 512 * 512; i++) {
    const x = i % 512;
    const y = Math.floor(i / 512);
    t[i * 4] = (x * 7 + y * 3) % 256;
    t[i * 4 + 1] = Math.round(127.5 + 127.5 * Math.sin(x / 9 + y / 23));
    t[i * 4 + 2] = (y * 5 + ((x * x) >> 6)) % 256;
    t[i * 4 + 3] = 255;
  }
  return t;
}

/** Pixels covering the colour cube: a coarse grid and every level of each channel alone. */
function colours(): number[][] {
  const out: number[][] = [];
  for (let r = 0; r < 256; r += 17)
    for (let g = 0; g < 256; g += 15) for (let b = 0; b < 256; b += 13) out.push([r, g, b]);
  for (let v = 0; v < 256; v++) out.push([v, 255 - v, (v * 37) % 256]);
  return out;
}

function pixels(list: number[][], order: 'rgba' | 'bgra'): Uint8Array {
  const px = new Uint8Array(list.length * 4);
  list.forEach(([r, g, b], i) => px.set(order === 'rgba' ? [r, g, b, 255] : [b, g, r, 255], i * 4));
  return px;
}

function job(over: Partial<PixelJob>): PixelJob {
  return {
    gain: 1,
    mode: 0,
    filter: null,
    filterWidth: 0,
    filterHeight: 0,
    strength: 1,
    pictureWidth: 1,
    pictureHeight: 1,
    top: 0,
    key: 'k',
    ...over,
  };
}

function worstDifference(px: Uint8Array, expected: number[][]): number {
  let worst = 0;
  expected.forEach((e, i) => {
    for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(px[i * 4 + k] - e[k]));
    expect(px[i * 4 + 3]).toBe(255);
  });
  return worst;
}

describe('the CPU program draws what the GL program draws', () => {
  const lut = madeUpLut();
  const list = colours();

  test.each([
    ['RGBA, no gain', 'rgba', 1],
    ['BGRA, no gain', 'bgra', 1],
    ['RGBA, brighter', 'rgba', 1.6],
    ['BGRA, darker', 'bgra', 0.5],
  ] as const)('look-up table, %s: within one level of the shader', (_, order, gain) => {
    const px = pixels(list, order);
    filterPixels(
      px,
      list.length,
      order === 'rgba' ? 0 : 2,
      job({ mode: 1, filter: lut, filterWidth: 512, filterHeight: 512, gain }),
    );
    expect(
      worstDifference(
        px,
        list.map((c) => shaderLut(lut, c, gain)),
      ),
    ).toBeLessThanOrEqual(1);
  });

  test.each([
    ['none of it', 0, 1],
    ['half of it', 0.5, 1],
    ['a quarter of it, brighter', 0.25, 1.6],
  ] as const)('look-up table at %s: the shader\'s mix of the lit and the filtered pixel, within one level', (_, strength, gain) => {
    const px = pixels(list, 'rgba');
    filterPixels(px, list.length, 0, job({ mode: 1, filter: lut, filterWidth: 512, filterHeight: 512, gain, strength }));
    expect(
      worstDifference(
        px,
        list.map((c) => shaderLut(lut, c, gain, strength)),
      ),
    ).toBeLessThanOrEqual(1);
  });

  test('the table kept in the cache is used only for the same key', () => {
    const cache: PixelCache = {};
    const a = pixels(list, 'rgba');
    filterPixels(a, list.length, 0, job({ mode: 1, filter: lut, key: 'one' }), cache);
    const kept = cache.table;
    const b = pixels(list, 'rgba');
    filterPixels(b, list.length, 0, job({ mode: 1, filter: lut, key: 'one' }), cache);
    expect(cache.table).toBe(kept);
    expect(b).toEqual(a);
    const c = pixels(list, 'rgba');
    filterPixels(c, list.length, 0, job({ mode: 1, filter: lut, key: 'two', gain: 1.6 }), cache);
    expect(cache.table).not.toBe(kept);
    expect(
      worstDifference(
        c,
        list.map((x) => shaderLut(lut, x, 1.6)),
      ),
    ).toBeLessThanOrEqual(1);
  });

  test('overlay blend over a picture, block by block: within one level of the shader', () => {
    const ow = 5;
    const oh = 3;
    const overlay = new Uint8Array(ow * oh * 4).map((_, i) => (i % 4 === 3 ? 128 + ((i * 29) % 128) : (i * 53) % 256));
    const W = 7;
    const H = 6;
    const colour = (x: number, y: number) => [(x * 40) % 256, (y * 45) % 256, (x * y * 11) % 256];
    const expected: number[][] = [];
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++)
        expected.push(shaderOverlay(overlay, ow, oh, colour(x, y), [(x + 0.5) / W, (y + 0.5) / H], 0.8));
    const out: number[] = [];
    // Two blocks of rows, as the workers get them: the overlay still spans the whole picture.
    for (const [top, rows] of [
      [0, 4],
      [4, 2],
    ]) {
      const block: number[][] = [];
      for (let y = top; y < top + rows; y++) for (let x = 0; x < W; x++) block.push(colour(x, y));
      const px = pixels(block, 'rgba');
      filterPixels(
        px,
        W,
        0,
        job({
          mode: 2,
          filter: overlay,
          filterWidth: ow,
          filterHeight: oh,
          strength: 0.8,
          pictureWidth: W,
          pictureHeight: H,
          top,
        }),
      );
      out.push(...px);
    }
    expect(worstDifference(Uint8Array.from(out), expected)).toBeLessThanOrEqual(1);
  });

  test('no filter: the fill light alone, and nothing changes at a gain of 1', () => {
    const px = pixels(list, 'bgra');
    filterPixels(px, list.length, 2, job({ gain: 1 }));
    expect(worstDifference(px, list)).toBe(0);
    const lit = pixels(list, 'rgba');
    filterPixels(lit, list.length, 0, job({ gain: 2 }));
    expect(
      worstDifference(
        lit,
        list.map((c) => c.map((v) => Math.round(Math.min((v / 255) * 2, 1) * 255))),
      ),
    ).toBe(0);
  });

  test('its source text runs on its own, as the workers run it', () => {
    const alone = new Function(`return (${filterPixels.toString()});`)() as typeof filterPixels;
    const a = pixels(list, 'rgba');
    const b = pixels(list, 'rgba');
    const j = job({ mode: 1, filter: lut, filterWidth: 512, filterHeight: 512, gain: 1.2 });
    filterPixels(a, list.length, 0, j);
    alone(b, list.length, 0, j);
    expect(b).toEqual(a);
  });
});
