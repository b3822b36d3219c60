// A baseline JPEG read at an eighth of its size from its compressed data alone: at that scale each
// 8 x 8 block is its average, which is the block's first (DC) coefficient, so only the Huffman
// codes need reading, none of the transforms. Reading the codes is the whole cost of the browser's
// own eighth-size decode, and it is sequential there; here the data is cut into pieces read at once
// by several workers. A piece that starts mid-stream does not know where its first code starts, nor
// which block of its MCU it is in: it reads on from a guess, and JPEG's codes fall into step with
// the true ones within a few blocks. The piece before reads on past its end until both stand at a
// block start at the same bit with the same block of the MCU; from there on the two read the same,
// so the later piece's blocks are the true ones. With restart markers a piece starts exactly at
// its first marker instead. Pictures this cannot read (progressive, arithmetic-coded, 12-bit,
// several scans, CMYK) are left to the browser's decoder.

/** A Huffman table as the file gives it: the number of codes of each length 1..16, and their symbols. */
export interface HuffmanSpec {
  counts: number[];
  symbols: number[];
}

export interface JpegScan {
  width: number;
  height: number;
  /** The file offset of the scan's first byte of coded data. */
  dataStart: number;
  /** MCUs between restart markers; 0 when there are none. */
  restart: number;
  /** Every block of an MCU in the order coded: its component and its place in that component's MCU area. */
  blocks: { comp: number; dx: number; dy: number; dc: number; ac: number }[];
  /** The scan's components in scan order: sampling factors and the DC step of their quantisation table. */
  comps: { h: number; v: number; q0: number }[];
  hMax: number;
  vMax: number;
  /** MCUs across and down; for a one-component scan an MCU is a single block. */
  mcusX: number;
  mcusY: number;
  totalBlocks: number;
  tables: HuffmanSpec[];
  /** The same for the same tables: workers keep their built tables under it. */
  tableKey: string;
}

/**
 * The layout of a baseline, Huffman-coded, 8-bit JPEG with one scan of all its components (one, or
 * three as YCbCr) from the file's first bytes; null for anything else, or when the bytes end
 * before the scan begins.
 */
export function readJpegScan(bytes: Uint8Array): JpegScan | null {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const dcTables: (HuffmanSpec | undefined)[] = [];
  const acTables: (HuffmanSpec | undefined)[] = [];
  const quant: (number | undefined)[] = [];
  let restart = 0;
  let frame: { width: number; height: number; comps: { id: number; h: number; v: number; tq: number }[] } | null = null;
  let adobeRgb = false;
  let i = 2;
  while (i + 4 <= n) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9) return null;
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    const start = i + 4;
    const end = i + 2 + length;
    if (length < 2 || end > n) return null;
    if (marker === 0xc0 || marker === 0xc1) {
      if (length < 8 || bytes[start] !== 8) return null;
      const height = (bytes[start + 1] << 8) | bytes[start + 2];
      const width = (bytes[start + 3] << 8) | bytes[start + 4];
      const count = bytes[start + 5];
      if (!width || !height || (count !== 1 && count !== 3) || length < 8 + 3 * count) return null;
      const comps = [];
      for (let c = 0; c < count; c++) {
        const at = start + 6 + 3 * c;
        const h = bytes[at + 1] >> 4;
        const v = bytes[at + 1] & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4) return null;
        comps.push({ id: bytes[at], h, v, tq: bytes[at + 2] & 3 });
      }
      frame = { width, height, comps };
    } else if (marker >= 0xc2 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Progressive, lossless or arithmetic-coded.
      return null;
    } else if (marker === 0xc4) {
      let at = start;
      while (at + 17 <= end) {
        const cls = bytes[at] >> 4;
        const id = bytes[at] & 15;
        const counts = Array.from(bytes.subarray(at + 1, at + 17));
        const total = counts.reduce((a, b) => a + b, 0);
        if (cls > 1 || id > 3 || at + 17 + total > end || !validCodes(counts)) return null;
        const spec = { counts, symbols: Array.from(bytes.subarray(at + 17, at + 17 + total)) };
        (cls === 0 ? dcTables : acTables)[id] = spec;
        at += 17 + total;
      }
    } else if (marker === 0xdb) {
      let at = start;
      while (at < end) {
        const wide = bytes[at] >> 4;
        const id = bytes[at] & 15;
        if (id > 3 || at + 1 + (wide ? 128 : 64) > end) return null;
        quant[id] = wide ? (bytes[at + 1] << 8) | bytes[at + 2] : bytes[at + 1];
        at += 1 + (wide ? 128 : 64);
      }
    } else if (marker === 0xdd) {
      restart = (bytes[start] << 8) | bytes[start + 1];
    } else if (marker === 0xee) {
      // An Adobe block whose transform flag is 0 says three components are RGB, not YCbCr.
      const adobe = String.fromCharCode(...bytes.subarray(start, Math.min(end, start + 5)));
      if (adobe === 'Adobe' && length >= 14 && bytes[start + 11] === 0) adobeRgb = true;
    } else if (marker === 0xda) {
      if (!frame || adobeRgb) return null;
      const count = bytes[start];
      if (count !== frame.comps.length || length < 6 + 2 * count) return null;
      const ss = bytes[start + 1 + 2 * count];
      const se = bytes[start + 2 + 2 * count];
      const a = bytes[start + 3 + 2 * count];
      if (ss !== 0 || se !== 63 || a !== 0) return null;
      const tables: HuffmanSpec[] = [];
      const tableIndex = (spec: HuffmanSpec | undefined): number => {
        if (!spec) return -1;
        const k = tables.indexOf(spec);
        if (k >= 0) return k;
        tables.push(spec);
        return tables.length - 1;
      };
      const comps: JpegScan['comps'] = [];
      const blocks: JpegScan['blocks'] = [];
      const single = count === 1;
      for (let c = 0; c < count; c++) {
        const id = bytes[start + 1 + 2 * c];
        const sel = bytes[start + 2 + 2 * c];
        const fc = frame.comps.find((f) => f.id === id);
        const q0 = fc ? quant[fc.tq] : undefined;
        const dc = tableIndex(dcTables[sel >> 4]);
        const ac = tableIndex(acTables[sel & 15]);
        if (!fc || q0 === undefined || dc < 0 || ac < 0) return null;
        comps.push({ h: fc.h, v: fc.v, q0 });
        const across = single ? 1 : fc.h;
        const down = single ? 1 : fc.v;
        for (let dy = 0; dy < down; dy++) for (let dx = 0; dx < across; dx++) blocks.push({ comp: c, dx, dy, dc, ac });
      }
      if (blocks.length > 10) return null;
      const hMax = Math.max(...frame.comps.map((f) => f.h));
      const vMax = Math.max(...frame.comps.map((f) => f.v));
      const mcusX = single
        ? Math.ceil(Math.ceil((frame.width * comps[0].h) / hMax) / 8)
        : Math.ceil(frame.width / (8 * hMax));
      const mcusY = single
        ? Math.ceil(Math.ceil((frame.height * comps[0].v) / vMax) / 8)
        : Math.ceil(frame.height / (8 * vMax));
      return {
        width: frame.width,
        height: frame.height,
        dataStart: end,
        restart,
        blocks,
        comps,
        hMax: single ? comps[0].h : hMax,
        vMax: single ? comps[0].v : vMax,
        mcusX,
        mcusY,
        totalBlocks: mcusX * mcusY * blocks.length,
        tables,
        tableKey: tables.map((t) => `${t.counts.join(',')}:${t.symbols.join(',')}`).join('|'),
      };
    }
    i = end;
  }
  return null;
}

/** Whether code lengths of these counts form a prefix code (none longer than 16 bits, none left over). */
function validCodes(counts: number[]): boolean {
  let room = 1;
  for (let len = 1; len <= 16; len++) {
    room = room * 2 - counts[len - 1];
    if (room < 0) return false;
  }
  return true;
}

/** One piece of the coded data to read. Bit positions are file offset x 8 + the bit within the byte. */
export interface ScanJob extends PieceJob {
  /** The file's bytes from `origin` on. */
  bytes: Uint8Array;
}

/** A piece's job as a worker is sent it: it reads the bytes itself. */
export interface PieceJob {
  origin: number;
  /** Where reading starts (a file offset). */
  from: number;
  /** Whether the reader is known to be at a block start there, the MCU's first, as at the scan's start. */
  exact: boolean;
  /** Start after the first restart marker at or after `from` instead (exactly, then). */
  seekRestart: boolean;
  /** Stop at the first block start at or after this file offset. */
  stopAt: number;
  /** Stop after this many blocks. */
  maxBlocks: number;
  restart: number;
  /** Per block of an MCU, its DC and AC table (indexes into `tables`). */
  blockDc: number[];
  blockAc: number[];
  tables: HuffmanSpec[];
  tableKey: string;
}

/** Every block read: where it starts, which block of the MCU the reader took it for, and its DC difference. */
export interface ScanResult {
  count: number;
  pos: Int32Array;
  phase: Uint8Array;
  diff: Int16Array;
  /**
   * The indexes at which a code was met that the tables do not have (or a restart marker was
   * missing): a guess out of step before the pieces join, a damaged file after, and nothing once
   * the picture's blocks are all read (the padding before the end marker). An exact reading stops
   * at its first.
   */
  faults: number[];
}

/**
 * Reads the blocks of one piece. Written to run as it is in a worker (its text is the worker's
 * program), so it uses nothing from outside itself; `cache` keeps the built tables between calls.
 */
export function scanBlocks(job: ScanJob, cache: Record<string, Int32Array[]>): ScanResult {
  const bytes = job.bytes;
  const origin = job.origin;
  const n = bytes.length;
  const exact = job.exact || job.seekRestart;
  const restart = job.restart;
  const perMcu = job.blockDc.length;

  // Each table three ways. `full`, looked up with the next 16 bits: code length | symbol << 8, 0
  // for no code. `dc` and `ac`, looked up with the next FAST bits, small enough to stay in the
  // processor's nearest cache, for the codes that short (0 sends a longer one to `full`): DC, code
  // length | category << 8; AC, bits consumed | zigzag steps << 8 | kind << 16 | value bits << 20,
  // the kind 1 for the end of the block, 2 when the value's bits are read after.
  const FAST = 10;
  let built = cache[job.tableKey];
  if (!built) {
    built = [];
    for (let t = 0; t < job.tables.length; t++) {
      const spec = job.tables[t];
      const full = new Int32Array(65536);
      let code = 0;
      let si = 0;
      for (let len = 1; len <= 16; len++) {
        for (let c = 0; c < spec.counts[len - 1]; c++) {
          const sym = spec.symbols[si++];
          const hi = (code + 1) << (16 - len);
          for (let p = code << (16 - len); p < hi; p++) full[p] = len | (sym << 8);
          code++;
        }
        code <<= 1;
      }
      const dc = new Int32Array(1 << FAST);
      const ac = new Int32Array(1 << FAST);
      for (let q = 0; q < 1 << FAST; q++) {
        const e = full[q << (16 - FAST)];
        const l = e & 31;
        if (!e || l > FAST) continue;
        dc[q] = e;
        const rs = e >> 8;
        const r = rs >> 4;
        const v = rs & 15;
        if (v === 0) ac[q] = r === 15 ? l | (16 << 8) : l | (1 << 16);
        else if (l + v <= FAST) ac[q] = (l + v) | ((r + 1) << 8);
        else ac[q] = l | ((r + 1) << 8) | (2 << 16) | (v << 20);
      }
      built.push(full, dc, ac);
    }
    // Photos from one camera share their tables; a few kept is enough.
    const keys = Object.keys(cache);
    if (keys.length >= 4) delete cache[keys[0]];
    cache[job.tableKey] = built;
  }
  const fullDcOf: Int32Array[] = [];
  const dcOf: Int32Array[] = [];
  const fullAcOf: Int32Array[] = [];
  const acOf: Int32Array[] = [];
  for (let b = 0; b < perMcu; b++) {
    fullDcOf.push(built[3 * job.blockDc[b]]);
    dcOf.push(built[3 * job.blockDc[b] + 1]);
    fullAcOf.push(built[3 * job.blockAc[b]]);
    acOf.push(built[3 * job.blockAc[b] + 2]);
  }

  let cap = 1024;
  let pos = new Int32Array(cap);
  let phase = new Uint8Array(cap);
  let diff = new Int16Array(cap);
  let count = 0;
  const faults: number[] = [];

  let start = job.from - origin;
  if (job.seekRestart) {
    let at = start;
    start = n;
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0 || at + 1 >= n) break;
      const m = bytes[at + 1];
      if (m >= 0xd0 && m <= 0xd7) {
        start = at + 2;
        break;
      }
      if (m !== 0 && m !== 0xff) break;
      at++;
    }
    if (start >= n)
      return { count: 0, pos: pos.subarray(0, 0), phase: phase.subarray(0, 0), diff: diff.subarray(0, 0), faults };
  }

  // The coded bytes without their stuffing (the 0 after each 255), up to the first marker other
  // than a restart, then zeros. `skips` are the indexes in `data` at which a byte of the file was
  // left out, so that a bit's place in the file (what any reader of the same bit gives alike) can
  // be told from its place in `data`; `segments` where the data after each restart marker begins.
  const data = new Uint8Array(n - start + 512);
  const skips: number[] = [];
  const segments: number[] = [];
  let dataEnd = 0;
  {
    let i = start;
    let o = 0;
    for (;;) {
      const f = bytes.indexOf(0xff, i);
      const upTo = f < 0 ? n : f;
      data.set(bytes.subarray(i, upTo), o);
      o += upTo - i;
      if (f < 0 || f + 1 >= n) break;
      const next = bytes[f + 1];
      if (next === 0) {
        data[o++] = 0xff;
        skips.push(o);
        i = f + 2;
      } else if (next === 0xff) {
        skips.push(o);
        i = f + 1;
      } else if (restart > 0 && next >= 0xd0 && next <= 0xd7) {
        skips.push(o, o);
        segments.push(o);
        i = f + 2;
      } else {
        break;
      }
    }
    dataEnd = o;
  }
  const base = origin + start;
  let sk = 0;
  const endBit = dataEnd * 8;

  // The reader: `acc` holds `nb` unread bits (the low ones); `bi` is the next byte of `data`. Its
  // refill is written out where it is needed: a function sharing these variables would keep them
  // off the processor's registers in the loop that is all of a piece's time.
  let acc = 0;
  let nb = 0;
  let bi = 0;
  let seg = 0;
  /** Where the next unread bit is in the file, as offset x 8 + bit. Asked in rising order only. */
  function position(bit: number) {
    const u = bit >> 3;
    while (sk < skips.length && skips[sk] <= u) sk++;
    return (base + u + sk) * 8 + (bit & 7);
  }

  let ph = 0;
  let inSegment = 0;
  const stopBit = job.stopAt * 8;
  for (;;) {
    while (nb <= 24) {
      acc = (acc << 8) | data[bi++];
      nb += 8;
    }
    if (ph === 0 && restart > 0 && inSegment === restart) {
      // The segment's last MCU read: only its padding bits may be left before the restart marker.
      const at = bi * 8 - nb;
      const next = seg < segments.length ? segments[seg] * 8 : -1;
      if (next < at || next - at >= 8) {
        faults.push(count);
        break;
      }
      bi = segments[seg++];
      acc = 0;
      nb = 0;
      inSegment = 0;
      continue;
    }
    const bit = bi * 8 - nb;
    if (bit >= endBit) break;
    const here = position(bit);
    if (here >= stopBit || count >= job.maxBlocks) break;
    if (count === cap) {
      cap *= 2;
      const p2 = new Int32Array(cap);
      p2.set(pos);
      pos = p2;
      const f2 = new Uint8Array(cap);
      f2.set(phase);
      phase = f2;
      const d2 = new Int16Array(cap);
      d2.set(diff);
      diff = d2;
    }
    pos[count] = here;
    phase[count] = ph;

    let fault = false;
    let de = dcOf[ph][(acc >>> (nb - FAST)) & ((1 << FAST) - 1)];
    if (!de) de = fullDcOf[ph][(acc >>> (nb - 16)) & 0xffff];
    let value = 0;
    if (!de) fault = true;
    else {
      nb -= de & 31;
      const cat = de >> 8;
      if (cat) {
        if (cat > 11) fault = true;
        else {
          while (nb <= 24) {
            acc = (acc << 8) | data[bi++];
            nb += 8;
          }
          const raw = (acc >>> (nb - cat)) & ((1 << cat) - 1);
          nb -= cat;
          value = raw < 1 << (cat - 1) ? raw - (1 << cat) + 1 : raw;
        }
      }
    }
    const acT = acOf[ph];
    let k = 1;
    while (!fault && k < 64) {
      while (nb <= 24) {
        acc = (acc << 8) | data[bi++];
        nb += 8;
      }
      const ae = acT[(acc >>> (nb - FAST)) & ((1 << FAST) - 1)];
      if (ae) {
        nb -= ae & 31;
        const kind = (ae >> 16) & 15;
        if (kind === 1) break;
        k += (ae >> 8) & 255;
        if (kind === 2) {
          while (nb <= 24) {
            acc = (acc << 8) | data[bi++];
            nb += 8;
          }
          nb -= ae >> 20;
        }
        continue;
      }
      // A code longer than FAST bits, or none.
      const le = fullAcOf[ph][(acc >>> (nb - 16)) & 0xffff];
      if (!le) {
        fault = true;
        break;
      }
      nb -= le & 31;
      const rs = le >> 8;
      const v = rs & 15;
      if (v === 0) {
        if (rs >> 4 !== 15) break;
        k += 16;
      } else {
        k += (rs >> 4) + 1;
        while (nb <= 24) {
          acc = (acc << 8) | data[bi++];
          nb += 8;
        }
        nb -= v;
      }
    }
    if (k > 64 && !exact) fault = true;
    if (fault) {
      faults.push(count);
      if (exact) break;
      // Out of step: one bit on, and read on from there.
      nb -= 1;
      continue;
    }
    diff[count++] = value;
    if (++ph === perMcu) {
      ph = 0;
      inSegment++;
    }
  }
  return {
    count: count,
    pos: pos.subarray(0, count).slice(),
    phase: phase.subarray(0, count).slice(),
    diff: diff.subarray(0, count).slice(),
    faults: faults,
  };
}

/** How the coded data is cut: each piece's start, and where its reading stops (past the next one's start). */
export interface Piece {
  from: number;
  /** The bytes a worker reads for it. */
  end: number;
  stopAt: number;
}

/**
 * Reading past a piece's end, for the next piece's guess to fall in step: measured on phone-size
 * photos of 0.3 to 14 MB, at qualities 60 to 98, within 400 bytes at every cut.
 */
const OVERLAP = 8 * 1024;
/**
 * Each piece's share against the one before: the browser streams a photo from its store at about
 * 600 KB a millisecond, a worker reads codes at about 70 (measured in Chromium on 12 MP photos).
 */
const TAPER = 0.9;
/** Smaller pieces cost more in messages than they save. */
const MIN_PIECE = 64 * 1024;
/** A block's codes never take this much. */
const BLOCK_MARGIN = 4096;

/**
 * The pieces for `count` readers of a scan whose coded data runs from `scan.dataStart` to
 * `fileSize`. With restart markers the overlap must also reach past the next marker, so pieces are
 * made fewer when the markers are far apart.
 */
export function cutScan(
  scan: JpegScan,
  fileSize: number,
  count: number,
  { minPiece = MIN_PIECE, minOverlap = OVERLAP }: { minPiece?: number; minOverlap?: number } = {},
): Piece[] {
  const length = Math.max(0, fileSize - scan.dataStart);
  let overlap = minOverlap;
  if (scan.restart > 0) {
    const mcus = scan.mcusX * scan.mcusY;
    const perSegment = (length * scan.restart) / Math.max(1, mcus);
    overlap = Math.max(minOverlap, Math.ceil(3 * perSegment));
  }
  const pieces = Math.max(1, Math.min(count, Math.floor(length / Math.max(minPiece, 4 * overlap))));
  // The file arrives in order, several times faster than a worker reads codes: each piece is made
  // smaller than the one before by that, so that the last, sent last, is done when the first is.
  const weights = Array.from({ length: pieces }, (_, k) => TAPER ** k);
  const sum = weights.reduce((a, b) => a + b, 0);
  const starts = [scan.dataStart];
  for (let k = 1, acc = 0; k < pieces; k++)
    starts.push(scan.dataStart + Math.floor((length * (acc += weights[k - 1])) / sum));
  const out: Piece[] = [];
  for (let k = 0; k < pieces; k++) {
    const last = k === pieces - 1;
    const stopAt = last ? fileSize + 1 : Math.min(fileSize, starts[k + 1] + overlap);
    out.push({ from: starts[k], stopAt, end: last ? fileSize : Math.min(fileSize, stopAt + BLOCK_MARGIN) });
  }
  return out;
}

/** The job for piece `k`. */
export function pieceJob(scan: JpegScan, piece: Piece, k: number): PieceJob {
  return {
    origin: piece.from,
    from: k === 0 ? scan.dataStart : piece.from,
    exact: k === 0,
    seekRestart: k > 0 && scan.restart > 0,
    stopAt: piece.stopAt,
    maxBlocks: k === 0 ? scan.totalBlocks : 0x7fffffff,
    restart: scan.restart,
    blockDc: scan.blocks.map((b) => b.dc),
    blockAc: scan.blocks.map((b) => b.ac),
    tables: scan.tables,
    tableKey: scan.tableKey,
  };
}

/**
 * Every block's DC difference in coding order, put together from the pieces' readings; null when
 * they do not fit together (a damaged file, or guesses that never fell in step), so the picture
 * goes to the browser's decoder instead.
 */
export function joinPieces(scan: JpegScan, pieces: Piece[], results: ScanResult[]): Int16Array | null {
  const total = scan.totalBlocks;
  const out = new Int16Array(total);
  // Two readers at the same bit read on alike if they take it for the same block of the MCU, or
  // for blocks whose tables, and those of every block after, are the same (the four luma blocks
  // of a 4:2:0 MCU are not: the chroma blocks after them differ). A reader a shift of `d` blocks
  // off then reads the true differences, only taking them for other blocks.
  const perMcu = scan.blocks.length;
  const alike = scan.blocks.map((_, d) =>
    scan.blocks.every((b, k) => {
      const o = scan.blocks[(k + d) % perMcu];
      return o.dc === b.dc && o.ac === b.ac;
    }),
  );
  let filled = 0;
  let start = 0;
  for (let k = 0; k < results.length && filled < total; k++) {
    const r = results[k];
    const need = total - filled;
    let stop: number;
    let nextStart = 0;
    // A fault at index f came after block f - 1 was read: the blocks taken must not have one among
    // them, nor right after them where the next piece takes over (that next block is read on from
    // the last one taken); after the picture's last block it is only the padding.
    let lastFault = 0;
    if (r.count - start >= need) {
      // The picture's last block is in this piece's reading (the next pieces, if any, hold what
      // follows the scan: the end marker, a trailer).
      stop = start + need;
      lastFault = stop - 1;
    } else if (k + 1 < results.length) {
      const s = results[k + 1];
      const boundary = pieces[k + 1].from * 8;
      let i = start;
      while (i < r.count && r.pos[i] < boundary) i++;
      let j = 0;
      let found = false;
      while (i < r.count && j < s.count) {
        if (r.pos[i] < s.pos[j]) i++;
        else if (r.pos[i] > s.pos[j]) j++;
        else if (alike[(r.phase[i] - s.phase[j] + perMcu) % perMcu]) {
          found = true;
          break;
        } else {
          i++;
          j++;
        }
      }
      if (!found) return null;
      stop = i;
      lastFault = stop;
      nextStart = j;
    } else {
      return null;
    }
    if (r.faults.some((f) => f > start && f <= lastFault)) return null;
    out.set(r.diff.subarray(start, stop), filled);
    filled += stop - start;
    start = nextStart;
  }
  return filled === total ? out : null;
}

/** The picture at an eighth of its size (each side rounded up), as three planes Y, Cb, Cr. */
export interface EighthPicture {
  width: number;
  height: number;
  y: Uint8Array;
  cb: Uint8Array | null;
  cr: Uint8Array | null;
}

/** Each block's average from the DC differences; a restart sets the running values back to zero. */
export function eighthPicture(scan: JpegScan, diffs: Int16Array): EighthPicture {
  const width = Math.ceil(scan.width / 8);
  const height = Math.ceil(scan.height / 8);
  const planes = scan.comps.map(() => new Uint8Array(width * height));
  const perMcu = scan.blocks.length;
  const restart = scan.restart;
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  if (scan.comps.length === 1) {
    const plane = planes[0];
    const q0 = scan.comps[0].q0;
    let pred = 0;
    let b = 0;
    for (let by = 0; by < scan.mcusY; by++) {
      for (let bx = 0; bx < scan.mcusX; bx++, b++) {
        if (restart > 0 && b % restart === 0) pred = 0;
        pred += diffs[b];
        if (bx < width && by < height) plane[by * width + bx] = clamp(((pred * q0 + 4) >> 3) + 128);
      }
    }
    return { width, height, y: plane, cb: null, cr: null };
  }
  // Per component: its blocks' values on its own grid (blocks across and down, as it is
  // sampled), then spread over the pixels each covers at this size.
  const mcus = scan.mcusX * scan.mcusY;
  for (let c = 0; c < scan.comps.length; c++) {
    const { h, v, q0 } = scan.comps[c];
    const ks: number[] = [];
    const at: number[] = [];
    const across = scan.mcusX * h;
    scan.blocks.forEach((blk, k) => {
      if (blk.comp !== c) return;
      ks.push(k);
      at.push(blk.dy * across + blk.dx);
    });
    const grid = new Uint8Array(across * scan.mcusY * v);
    let pred = 0;
    for (let m = 0; m < mcus; m++) {
      if (restart > 0 && m % restart === 0) pred = 0;
      const my = (m / scan.mcusX) | 0;
      const origin = my * v * across + (m - my * scan.mcusX) * h;
      const first = m * perMcu;
      for (let i = 0; i < ks.length; i++) {
        pred += diffs[first + ks[i]];
        grid[origin + at[i]] = clamp(((pred * q0 + 4) >> 3) + 128);
      }
    }
    const plane = planes[c];
    if (h === scan.hMax && v === scan.vMax) {
      for (let y = 0; y < height; y++) plane.set(grid.subarray(y * across, y * across + width), y * width);
    } else {
      const column = new Int32Array(width);
      for (let x = 0; x < width; x++) column[x] = Math.floor((x * h) / scan.hMax);
      for (let y = 0; y < height; y++) {
        const row = Math.floor((y * v) / scan.vMax) * across;
        const out = y * width;
        for (let x = 0; x < width; x++) plane[out + x] = grid[row + column[x]];
      }
    }
  }
  return { width, height, y: planes[0], cb: planes[1], cr: planes[2] };
}

/**
 * The eighth-size picture turned upright (by its EXIF orientation) and shrunk to `out` by averaging
 * the pixels each output pixel covers, as RGBA.
 */
export function uprightRgba(
  pic: EighthPicture,
  orientation: number,
  out: { width: number; height: number },
): { width: number; height: number; data: Uint8ClampedArray } {
  const W = pic.width;
  const H = pic.height;
  const turned = orientation >= 5 && orientation <= 8;
  const uw = turned ? H : W;
  const uh = turned ? W : H;
  // Stored index = offU[u] + offV[v] for an upright pixel (u, v).
  const offU = new Int32Array(uw);
  const offV = new Int32Array(uh);
  for (let u = 0; u < uw; u++) {
    switch (orientation) {
      case 2:
      case 3:
        offU[u] = W - 1 - u;
        break;
      case 5:
      case 8:
        offU[u] = u * W;
        break;
      case 6:
      case 7:
        offU[u] = (H - 1 - u) * W;
        break;
      default:
        offU[u] = u;
    }
  }
  for (let v = 0; v < uh; v++) {
    switch (orientation) {
      case 3:
      case 4:
        offV[v] = (H - 1 - v) * W;
        break;
      case 5:
      case 6:
        offV[v] = v;
        break;
      case 7:
      case 8:
        offV[v] = W - 1 - v;
        break;
      default:
        offV[v] = v * W;
    }
  }
  const data = new Uint8ClampedArray(out.width * out.height * 4);
  const { y: Y, cb: CB, cr: CR } = pic;
  const u0 = new Int32Array(out.width + 1);
  for (let x = 0; x <= out.width; x++) u0[x] = Math.min(uw, Math.floor((x * uw) / out.width));
  for (let oy = 0; oy < out.height; oy++) {
    const v0 = Math.floor((oy * uh) / out.height);
    const v1 = Math.max(v0 + 1, Math.min(uh, Math.floor(((oy + 1) * uh) / out.height)));
    for (let ox = 0; ox < out.width; ox++) {
      const a = u0[ox];
      const e = Math.max(a + 1, u0[ox + 1]);
      let sy = 0;
      let sb = 0;
      let sr = 0;
      for (let v = v0; v < v1; v++) {
        const ov = offV[v];
        for (let u = a; u < e; u++) {
          const i = offU[u] + ov;
          sy += Y[i];
          if (CB) {
            sb += CB[i];
            sr += CR![i];
          }
        }
      }
      const k = 1 / ((v1 - v0) * (e - a));
      const yy = sy * k;
      const o = (oy * out.width + ox) * 4;
      if (CB) {
        const cb = sb * k - 128;
        const cr = sr * k - 128;
        data[o] = yy + 1.402 * cr;
        data[o + 1] = yy - 0.344136 * cb - 0.714136 * cr;
        data[o + 2] = yy + 1.772 * cb;
      } else {
        data[o] = data[o + 1] = data[o + 2] = yy;
      }
      data[o + 3] = 255;
    }
  }
  return { width: out.width, height: out.height, data };
}
