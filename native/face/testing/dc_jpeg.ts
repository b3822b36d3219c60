// A baseline JPEG written from block averages alone (every block flat, its AC codes only the end
// of block), with restart markers if asked: the kind of file phone cameras write with a restart
// interval, which sharp cannot be asked for. Any JPEG decoder gives each block exactly its value.

/** The usual DC code lengths (the JPEG standard's luminance table): categories 0 to 11. */
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

export interface DcJpegSpec {
  width: number;
  height: number;
  /** Luma sampling (chroma is 1 x 1); absent for a one-component (grey) picture. */
  sampling?: [number, number];
  /** MCUs between restart markers; 0 for none. */
  restart: number;
  /** Component c's block at (bx, by) of its own block grid, 0..255. */
  value(c: number, bx: number, by: number): number;
}

class Bits {
  readonly out: number[] = [];
  private acc = 0;
  private n = 0;

  put(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.byte();
    }
  }

  /** Pads to a whole byte with ones, as the standard asks before a marker. */
  pad(): void {
    while (this.n !== 0) this.put(1, 1);
  }

  private byte(): void {
    this.out.push(this.acc);
    if (this.acc === 0xff) this.out.push(0);
    this.acc = 0;
    this.n = 0;
  }
}

function canonical(counts: number[]): { code: number; length: number }[] {
  const codes: { code: number; length: number }[] = [];
  let code = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) codes.push({ code: code++, length: len });
    code <<= 1;
  }
  return codes;
}

export function dcOnlyJpeg(spec: DcJpegSpec): Uint8Array {
  const grey = !spec.sampling;
  const [h, v] = spec.sampling ?? [1, 1];
  const comps = grey
    ? [{ id: 1, h: 1, v: 1 }]
    : [
        { id: 1, h, v },
        { id: 2, h: 1, v: 1 },
        { id: 3, h: 1, v: 1 },
      ];
  const mcusX = grey ? Math.ceil(spec.width / 8) : Math.ceil(spec.width / (8 * h));
  const mcusY = grey ? Math.ceil(spec.height / 8) : Math.ceil(spec.height / (8 * v));
  const dc = canonical(DC_COUNTS);
  const bits = new Bits();
  const pred = comps.map(() => 0);
  let marker = 0;
  for (let m = 0; m < mcusX * mcusY; m++) {
    if (spec.restart > 0 && m > 0 && m % spec.restart === 0) {
      bits.pad();
      bits.out.push(0xff, 0xd0 + (marker++ % 8));
      pred.fill(0);
    }
    const mx = m % mcusX;
    const my = Math.floor(m / mcusX);
    comps.forEach((c, ci) => {
      for (let dy = 0; dy < c.v; dy++) {
        for (let dx = 0; dx < c.h; dx++) {
          // Quantisation steps of 1: the DC coefficient is 8 x (average - 128).
          const coef = 8 * (Math.round(spec.value(ci, mx * c.h + dx, my * c.v + dy)) - 128);
          const diff = coef - pred[ci];
          pred[ci] = coef;
          const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
          bits.put(dc[cat].code, dc[cat].length);
          if (cat) bits.put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
          // The AC table's one code, "0": the end of the block.
          bits.put(0, 1);
        }
      }
    });
  }
  bits.pad();
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  const sof = [8, spec.height >> 8, spec.height & 255, spec.width >> 8, spec.width & 255, comps.length];
  for (const c of comps) sof.push(c.id, (c.h << 4) | c.v, 0);
  const sos = [comps.length];
  for (const c of comps) sos.push(c.id, 0x00);
  sos.push(0, 63, 0);
  const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const parts = [
    [0xff, 0xd8],
    seg(0xdb, [0, ...new Array<number>(64).fill(1)]),
    seg(0xc0, sof),
    seg(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...acCounts, 0x00]),
    spec.restart > 0 ? seg(0xdd, [spec.restart >> 8, spec.restart & 255]) : [],
    seg(0xda, sos),
    bits.out,
    [0xff, 0xd9],
  ];
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  return file;
}
