// Colour look-up tables (512 x 512: 8 x 8 tiles of 64 x 64; the tile index is blue, rising across the
// tiles column by column and then row by row; inside a tile red rises left to right and green top to
// bottom) and the light-leak texture of the "hehe" filter.
const SIZE = 64;
const TILES = 8;
const DIM = SIZE * TILES;

const clamp = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a, b, t) => a + (b - a) * t;
const smooth = (e0, e1, x) => { const t = clamp((x - e0) / (e1 - e0)); return t * t * (3 - 2 * t); };
const luma = (r, g, b) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
// Contrast curve around a pivot: k > 1 adds contrast, with soft ends.
const sCurve = (x, k, pivot = 0.5) => {
  const y = x < pivot ? pivot * Math.pow(x / pivot, k) : 1 - (1 - pivot) * Math.pow((1 - x) / (1 - pivot), k);
  return clamp(y);
};
function saturate([r, g, b], s) {
  const l = luma(r, g, b);
  return [clamp(l + (r - l) * s), clamp(l + (g - l) * s), clamp(l + (b - l) * s)];
}
// Tint shadows and highlights separately (split toning).
function splitTone([r, g, b], shadow, highlight, amount = 1) {
  const l = luma(r, g, b);
  const ws = (1 - smooth(0.0, 0.55, l)) * amount;
  const wh = smooth(0.45, 1.0, l) * amount;
  return [0, 1, 2].map((i) => clamp([r, g, b][i] + (shadow[i] - 0.5) * ws * 0.5 + (highlight[i] - 0.5) * wh * 0.5));
}
const lift = (x, black, white = 1) => black + x * (white - black);

const LOOKS = {
  identity: (c) => c,
  // Punchy, contrasty amber: warm mids and highlights, teal shadows, a little desaturated.
  edgy_amber: (c) => {
    let [r, g, b] = c.map((x) => sCurve(x, 1.35));
    [r, g, b] = splitTone([r, g, b], [0.3, 0.52, 0.62], [0.78, 0.58, 0.36], 0.8);
    [r, g, b] = saturate([r * 1.04, g * 1.0, b * 0.86], 0.86);
    return [r, g, b];
  },
  // Negative-film look: lifted blacks, rolled-off highlights, faint green in the shadows, cream highs.
  filmstock: (c) => {
    let [r, g, b] = c.map((x) => sCurve(x, 1.3));
    r = lift(r, 0.09, 0.95); g = lift(g, 0.1, 0.94); b = lift(b, 0.11, 0.86);
    [r, g, b] = splitTone([r, g, b], [0.4, 0.6, 0.52], [0.66, 0.58, 0.4], 1);
    return saturate([r, g * 1.02, b], 0.78);
  },
  // Cool, misty night: blue fog in the blacks, low contrast, muted colour, slightly darker.
  foggy_night: (c) => {
    let [r, g, b] = saturate(c, 0.55);
    r = lift(sCurve(r, 0.85), 0.08, 0.84); g = lift(sCurve(g, 0.85), 0.1, 0.88); b = lift(sCurve(b, 0.85), 0.18, 0.97);
    return splitTone([r, g, b], [0.38, 0.45, 0.7], [0.46, 0.52, 0.6], 0.7);
  },
  // Golden hour: warm orange highlights, rosy shadows, richer colour.
  late_sunset: (c) => {
    let [r, g, b] = c.map((x) => sCurve(x, 1.12));
    [r, g, b] = [clamp(r * 1.08 + 0.03), clamp(g * 0.97 + 0.01), clamp(b * 0.8)];
    [r, g, b] = splitTone([r, g, b], [0.64, 0.4, 0.6], [0.84, 0.56, 0.44], 0.75);
    return saturate([r, g, b], 1.08);
  },
  // Gentle warmth for skin: a touch of peach, soft contrast, lifted shadows.
  soft_warming: (c) => {
    let [r, g, b] = c.map((x) => lift(sCurve(x, 0.95), 0.035, 1));
    [r, g, b] = [clamp(r * 1.05 + 0.015), clamp(g * 1.01 + 0.008), clamp(b * 0.9)];
    return saturate(splitTone([r, g, b], [0.56, 0.5, 0.48], [0.6, 0.54, 0.46], 0.5), 1.04);
  },
  // Vivid outdoors: lush greens, clear blue sky, crisp contrast, cool shadows.
  wildbird: (c) => {
    let [r, g, b] = c.map((x) => sCurve(x, 1.2));
    [r, g, b] = saturate([r, g * 1.04, b], 1.35);
    [r, g, b] = splitTone([r, g, b], [0.42, 0.5, 0.6], [0.56, 0.56, 0.46], 0.6);
    return [r, g, b];
  },
};

const FILTER_LOOKS = ['edgy_amber', 'filmstock', 'foggy_night', 'late_sunset', 'soft_warming', 'wildbird'];

/** The LUT picture of a look as straight RGBA pixels (opaque). */
function makeLut(look) {
  const f = typeof look === 'function' ? look : LOOKS[look];
  const data = Buffer.alloc(DIM * DIM * 4);
  for (let bi = 0; bi < SIZE; bi++) {
    const tx = (bi % TILES) * SIZE, ty = Math.floor(bi / TILES) * SIZE;
    for (let gi = 0; gi < SIZE; gi++) {
      for (let ri = 0; ri < SIZE; ri++) {
        const out = f([ri / (SIZE - 1), gi / (SIZE - 1), bi / (SIZE - 1)]);
        const o = ((ty + gi) * DIM + tx + ri) * 4;
        data[o] = Math.round(clamp(out[0]) * 255);
        data[o + 1] = Math.round(clamp(out[1]) * 255);
        data[o + 2] = Math.round(clamp(out[2]) * 255);
        data[o + 3] = 255;
      }
    }
  }
  return { width: DIM, height: DIM, data };
}

/** Applies a LUT picture to an RGBA picture with trilinear interpolation; returns new pixels. */
function applyLut(img, lut) {
  if (lut.width !== DIM || lut.height !== DIM) throw new Error(`LUT must be ${DIM} x ${DIM}`);
  const L = lut.data;
  const at = (ri, gi, bi, ch) => L[(((Math.floor(bi / TILES) * SIZE + gi) * DIM) + (bi % TILES) * SIZE + ri) * 4 + ch];
  const out = Buffer.from(img.data);
  for (let i = 0; i < img.data.length; i += 4) {
    const p = [0, 1, 2].map((c) => (img.data[i + c] * (SIZE - 1)) / 255);
    const k = p.map((v) => Math.min(SIZE - 2, Math.floor(v)));
    const f = p.map((v, c) => v - k[c]);
    for (let ch = 0; ch < 3; ch++) {
      let v = 0;
      for (let corner = 0; corner < 8; corner++) {
        const dr = corner & 1, dg = (corner >> 1) & 1, db = (corner >> 2) & 1;
        const w = (dr ? f[0] : 1 - f[0]) * (dg ? f[1] : 1 - f[1]) * (db ? f[2] : 1 - f[2]);
        if (w) v += w * at(k[0] + dr, k[1] + dg, k[2] + db, ch);
      }
      out[i + ch] = Math.round(v);
    }
  }
  return { width: img.width, height: img.height, data: out };
}

function rng(seed) { let s = seed >>> 0; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); }

/**
 * Soft light-leak texture for overlay blending: mostly mid-grey (which overlay mode leaves alone),
 * warm orange and rose glows leaking in from the edges, a faint golden streak and fine grain.
 */
function makeLightLeak(size = 1024) {
  const r = rng(20240611);
  const glows = [
    { x: -0.05, y: 0.08, rx: 0.55, ry: 0.5, c: [255, 150, 70], a: 0.95 },
    { x: 0.18, y: -0.08, rx: 0.35, ry: 0.28, c: [255, 210, 120], a: 0.7 },
    { x: 1.05, y: 0.9, rx: 0.5, ry: 0.42, c: [255, 96, 128], a: 0.8 },
    { x: 0.92, y: 0.12, rx: 0.22, ry: 0.3, c: [255, 180, 150], a: 0.35 },
  ];
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / (size - 1), v = y / (size - 1);
      let col = [128, 128, 128];
      // a diagonal warm streak from the top left
      const d = (u - v * 0.55 - 0.12) / 0.09;
      const streak = Math.exp(-d * d) * smooth(0.85, 0.0, v) * 0.45;
      col = col.map((c, i) => mix(c, [255, 196, 120][i], streak));
      for (const g of glows) {
        const dx = (u - g.x) / g.rx, dy = (v - g.y) / g.ry;
        const t = Math.exp(-(dx * dx + dy * dy) * 1.6) * g.a;
        col = col.map((c, i) => mix(c, g.c[i], t));
      }
      // a gentle vignette on the far edges keeps the centre untouched
      const e = Math.hypot(u - 0.5, v - 0.5);
      const vig = smooth(0.55, 0.75, e) * 0.12;
      const n = (r() - 0.5) * 5;
      const o = (y * size + x) * 4;
      for (let i = 0; i < 3; i++) data[o + i] = Math.max(0, Math.min(255, Math.round(col[i] * (1 - vig) + n)));
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

module.exports = { LOOKS, FILTER_LOOKS, makeLut, applyLut, makeLightLeak, DIM };
