// The filter engine's program on the CPU: the same fill light, look-up table and overlay blend as the
// GL program (filter_program.ts), for pixels already in memory. Saving a photo where the GL is
// software (or absent) goes through here, since uploading, drawing and reading back a whole photo
// through an emulated GPU costs several times the JPEG encode itself.
//
// `filterPixels` must stay self-contained (no imports, no outside names, no syntax that needs a
// compiler helper): the browser runs its source text in workers as it stands.

/** What to do to every pixel of a block of rows. */
export interface PixelJob {
  /** Fill-light gain; 1 leaves the colours as they are. */
  gain: number;
  /** 0: the fill light only; 1: a look-up table; 2: an overlay picture. */
  mode: 0 | 1 | 2;
  /** RGBA pixels of the 512 x 512 look-up table (mode 1) or of the overlay picture (mode 2). */
  filter: Uint8Array | Uint8ClampedArray | null;
  filterWidth: number;
  filterHeight: number;
  /** How much of the filter shows, 0 to 1: the look-up table mixed with the lit picture, or the overlay's strength. */
  strength: number;
  /** The whole picture's size and where the block's first row lies in it: the overlay spans the picture. */
  pictureWidth: number;
  pictureHeight: number;
  top: number;
  /** Names the filter and gain: work kept in a `PixelCache` under another key is made anew. */
  key: string;
}

/** What `filterPixels` keeps between blocks of the same picture (and pictures with the same filter). */
export interface PixelCache {
  key?: string;
  table?: Uint32Array;
}

/**
 * Filters `px` in place: rows of `width` pixels of 4 bytes, red at byte `red` (0 for RGBA, 2 for
 * BGRA), blue at `2 - red`. The result is written as RGBA with full alpha, whatever order came in.
 */
export function filterPixels(
  px: Uint8Array | Uint8ClampedArray,
  width: number,
  red: number,
  job: PixelJob,
  cache?: PixelCache,
): void {
  const blue = 2 - red;
  const n = px.length;
  // Per 8-bit level: the lit value.
  const lit = new Float64Array(256);
  for (let v = 0; v < 256; v++) lit[v] = Math.min((v / 255) * job.gain, 1);
  const L = job.filter;

  if (job.mode === 1 && L) {
    // A weaker filter is the table mixed with the identity table, which the interpolation below turns
    // into the same mix of the filtered and the lit pixel.
    const s = Math.min(1, Math.max(0, job.strength));
    // The table interpolated along red for every 8-bit red level ahead of the pixels: 256 x 64 x 64
    // entries of three 10-bit channels (8.2 fixed point), so that a pixel needs four reads and a
    // bilinear step in green and blue. Made once per table and gain and kept in `cache`.
    let table = cache && cache.key === job.key ? cache.table : null;
    if (!table) {
      table = new Uint32Array(256 * 64 * 64);
      for (let R = 0; R < 256; R++) {
        const x = lit[R] * 63;
        const i0 = Math.floor(x);
        const i1 = Math.min(i0 + 1, 63);
        const f = Math.round((x - i0) * 256);
        const e = 256 - f;
        for (let b = 0; b < 64; b++) {
          // 8 x 8 tiles of 64 x 64: the tile is the blue level, red runs across a tile and green down it.
          const tile = ((b >> 3) * 64 * 512 + (b & 7) * 64) * 4;
          for (let g = 0; g < 64; g++) {
            const a = tile + g * 2048 + i0 * 4;
            const c = tile + g * 2048 + i1 * 4;
            let r10: number;
            let g10: number;
            let b10: number;
            if (s >= 1) {
              r10 = (L[a] * e + L[c] * f + 32) >> 6;
              g10 = (L[a + 1] * e + L[c + 1] * f + 32) >> 6;
              b10 = (L[a + 2] * e + L[c + 2] * f + 32) >> 6;
            } else {
              const k = (1 - s) * (255 / 63);
              r10 = Math.round(((L[a] * s + i0 * k) * e + (L[c] * s + i1 * k) * f) / 64);
              g10 = Math.round(((L[a + 1] * s + g * k) * e + (L[c + 1] * s + g * k) * f) / 64);
              b10 = Math.round(((L[a + 2] * s + b * k) * e + (L[c + 2] * s + b * k) * f) / 64);
            }
            table[((b * 64 + g) << 8) + R] = r10 | (g10 << 10) | (b10 << 20);
          }
        }
      }
      if (cache) {
        cache.key = job.key;
        cache.table = table;
      }
    }
    const lo = new Int32Array(256);
    const hi = new Int32Array(256);
    const wt = new Int32Array(256);
    for (let v = 0; v < 256; v++) {
      const x = lit[v] * 63;
      const i0 = Math.floor(x);
      lo[v] = i0;
      hi[v] = Math.min(i0 + 1, 63);
      // Weights in 1/256ths, as a GPU's texture filter keeps them.
      wt[v] = Math.round((x - i0) * 256);
    }
    // A pixel is read and written as one 32-bit word (little-endian: the first byte lowest).
    const words = new Uint32Array(px.buffer, px.byteOffset, n >> 2);
    const rs = red * 8;
    const bs = blue * 8;
    const count = n >> 2;
    for (let i = 0; i < count; i++) {
      const p = words[i];
      const R = (p >>> rs) & 255;
      const G = (p >>> 8) & 255;
      const B = (p >>> bs) & 255;
      const fg = wt[G];
      const fb = wt[B];
      const eg = 256 - fg;
      const eb = 256 - fb;
      const b0 = lo[B] << 14;
      const b1 = hi[B] << 14;
      const g0 = (lo[G] << 8) + R;
      const g1 = (hi[G] << 8) + R;
      const t00 = table[b0 + g0];
      const t01 = table[b0 + g1];
      const t10 = table[b1 + g0];
      const t11 = table[b1 + g1];
      // 10-bit values times two 8-bit weights: 2^18 is one level, half of it rounds.
      const outR =
        (((t00 & 1023) * eg + (t01 & 1023) * fg) * eb + ((t10 & 1023) * eg + (t11 & 1023) * fg) * fb + 131072) >> 18;
      const outG =
        ((((t00 >> 10) & 1023) * eg + ((t01 >> 10) & 1023) * fg) * eb +
          (((t10 >> 10) & 1023) * eg + ((t11 >> 10) & 1023) * fg) * fb +
          131072) >>
        18;
      const outB =
        (((t00 >> 20) * eg + (t01 >> 20) * fg) * eb + ((t10 >> 20) * eg + (t11 >> 20) * fg) * fb + 131072) >> 18;
      words[i] = outR | (outG << 8) | (outB << 16) | 0xff000000;
    }
    return;
  }
  if (job.mode === 2 && L) {
    // The overlay picture is stretched over the whole picture and sampled bilinearly, as GL does.
    const ow = job.filterWidth;
    const oh = job.filterHeight;
    const sx = ow / job.pictureWidth;
    const sy = oh / job.pictureHeight;
    const x0 = new Int32Array(width);
    const x1 = new Int32Array(width);
    const fx = new Float64Array(width);
    for (let x = 0; x < width; x++) {
      const u = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), ow - 1);
      const a = Math.floor(u);
      x0[x] = a * 4;
      x1[x] = Math.min(a + 1, ow - 1) * 4;
      fx[x] = u - a;
    }
    const rows = n / 4 / width;
    for (let y = 0; y < rows; y++) {
      const v = Math.min(Math.max((job.top + y + 0.5) * sy - 0.5, 0), oh - 1);
      const b = Math.floor(v);
      const fy = v - b;
      const row0 = b * ow * 4;
      const row1 = Math.min(b + 1, oh - 1) * ow * 4;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const f = fx[x];
        const t00 = row0 + x0[x];
        const t01 = row0 + x1[x];
        const t10 = row1 + x0[x];
        const t11 = row1 + x1[x];
        const alpha =
          ((L[t00 + 3] * (1 - f) + L[t01 + 3] * f) * (1 - fy) + (L[t10 + 3] * (1 - f) + L[t11 + 3] * f) * fy) / 255;
        const k = job.strength * alpha;
        const inR = lit[px[i + red]];
        const inG = lit[px[i + 1]];
        const inB = lit[px[i + blue]];
        let out = 0;
        for (let c = 0; c < 3; c++) {
          const a = c === 0 ? inR : c === 1 ? inG : inB;
          const o =
            ((L[t00 + c] * (1 - f) + L[t01 + c] * f) * (1 - fy) + (L[t10 + c] * (1 - f) + L[t11 + c] * f) * fy) / 255;
          const blended = a < 0.5 ? 2 * a * o : 1 - 2 * (1 - a) * (1 - o);
          out = a + (blended - a) * k;
          px[i + c] = Math.round(out * 255);
        }
        px[i + 3] = 255;
      }
    }
    return;
  }
  for (let i = 0; i < n; i += 4) {
    const R = px[i + red];
    const B = px[i + blue];
    px[i] = Math.round(lit[R] * 255);
    px[i + 1] = Math.round(lit[px[i + 1]] * 255);
    px[i + 2] = Math.round(lit[B] * 255);
    px[i + 3] = 255;
  }
}
