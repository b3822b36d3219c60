/**
 * @jest-environment node
 */
// A JPEG read at an eighth from its DC codes, in pieces as the workers read it: the pieces put
// together give every block what one reading from the start gives, each block is its mean as a
// full decoder sees it, and what cannot be read that way says so instead of giving a wrong picture.
import fs from 'fs';
import vm from 'vm';

import {
  cutScan,
  eighthPicture,
  joinPieces,
  pieceJob,
  readJpegScan,
  scanBlocks,
  uprightRgba,
  type EighthPicture,
} from './jpeg_eighth';
import { dcOnlyJpeg, type DcJpegSpec } from './testing/dc_jpeg';
import { seenAt, shrunk, uprightPixels } from './testing/face_photos';
import { inputSizeOf } from './detect_core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = require('sharp') as typeof import('sharp').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { corpusPhoto } = require('../../scripts/face_corpus') as {
  corpusPhoto(photo: object): Promise<{ file: string }>;
};

/** The DC differences of every block, read in `count` pieces (small ones allowed); null when they do not fit. */
function readDiffs(
  bytes: Uint8Array,
  count: number,
  small?: { minPiece: number; minOverlap: number },
): Int16Array | null {
  const scan = readJpegScan(bytes);
  if (!scan) throw new Error('not a readable JPEG');
  const pieces = cutScan(scan, bytes.length, count, small);
  const cache = {};
  const results = pieces.map((p, k) =>
    scanBlocks({ ...pieceJob(scan, p, k), bytes: bytes.slice(p.from, p.end) }, cache),
  );
  return joinPieces(scan, pieces, results);
}

/** Pieces far smaller than the workers are given, so that many start out of step. */
const FINE = { minPiece: 16384, minOverlap: 4096 };
/** For the small files of flat blocks. */
const FINER = { minPiece: 1024, minOverlap: 256 };

function eighthOf(bytes: Uint8Array, count: number, small?: { minPiece: number; minOverlap: number }): EighthPicture {
  const diffs = readDiffs(bytes, count, small);
  if (!diffs) throw new Error('the pieces did not fit together');
  return eighthPicture(readJpegScan(bytes)!, diffs);
}

/** The largest and the mean difference between each eighth-size pixel's luma and the mean of its block in sharp's full decode. */
async function againstFullDecode(bytes: Uint8Array, pic: EighthPicture): Promise<{ worst: number; mean: number }> {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  let worst = 0;
  let sum = 0;
  let n = 0;
  // Whole blocks only: the edge blocks' means take in padding a full decode cuts off.
  for (let by = 0; by < Math.floor(info.height / 8); by++) {
    for (let bx = 0; bx < Math.floor(info.width / 8); bx++) {
      let s = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const o = ((by * 8 + y) * info.width + bx * 8 + x) * info.channels;
          s += info.channels === 1 ? data[o] : 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
        }
      }
      const d = Math.abs(s / 64 - pic.y[by * pic.width + bx]);
      worst = Math.max(worst, d);
      sum += d;
      n++;
    }
  }
  return { worst, mean: sum / n };
}

const PHOTOS: [string, () => Promise<Uint8Array>][] = [
  [
    'a 12 MP phone photo, 4:2:0, stored turned (EXIF 6)',
    async () =>
      fs.readFileSync(
        (await corpusPhoto({ size: [4000, 3000], encoding: 'jpeg', orientation: 6, quality: 90, source: 'girl' })).file,
      ),
  ],
  [
    'a photo with two faces, 4:4:4',
    async () =>
      sharp(
        (await corpusPhoto({ size: [1600, 1200], encoding: 'jpeg', orientation: 1, quality: 90, source: 'two_faces' }))
          .file,
      )
        .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
        .toBuffer(),
  ],
  [
    'a grey photo whose sides are no multiple of eight',
    async () =>
      sharp(
        (await corpusPhoto({ size: [1125, 1500], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' })).file,
      )
        .resize(1001, 1333)
        .greyscale()
        .jpeg({ quality: 80 })
        .toBuffer(),
  ],
];

describe('photos read in pieces', () => {
  it.each(PHOTOS)(
    '%s: pieces give what one reading gives, and each pixel is its block’s mean',
    async (_name, make) => {
      const bytes = new Uint8Array(await make());
      const whole = readDiffs(bytes, 1);
      expect(whole).not.toBeNull();
      // As the workers cut it, and cut far finer.
      expect(readDiffs(bytes, 8)).toEqual(whole);
      expect(readDiffs(bytes, 48, FINE)).toEqual(whole);
      const { worst, mean } = await againstFullDecode(bytes, eighthOf(bytes, 1));
      expect(worst).toBeLessThan(2.5);
      expect(mean).toBeLessThan(0.6);
    },
    60000,
  );

  it('gives the detector the picture a full decode shrunk by averaging gives, upright', async () => {
    const bytes = new Uint8Array(await PHOTOS[0][1]());
    const reference = shrunk(uprightPixels(bytes));
    const ours = uprightRgba(eighthOf(bytes, 8), 6, inputSizeOf(3000, 4000));
    expect([ours.width, ours.height]).toEqual([reference.width, reference.height]);
    let sum = 0;
    for (let i = 0; i < ours.data.length; i++) if (i % 4 !== 3) sum += Math.abs(ours.data[i] - reference.data[i]);
    expect(sum / ((ours.data.length * 3) / 4)).toBeLessThan(2);
  }, 60000);
});

describe('restart markers', () => {
  // Values without a period: a stream as regular as a repeating pattern can keep a reader that
  // started out of step out of step (it then gives no picture, and the browser decodes it).
  const pattern = (c: number, bx: number, by: number) =>
    (((bx * 73856093) ^ (by * 19349663) ^ (c * 83492791)) >>> 0) % 251;
  it.each([
    ['4:2:0, a marker after every MCU', { width: 640, height: 480, sampling: [2, 2], restart: 1 }],
    ['4:2:2, a marker every 7 MCUs', { width: 1000, height: 600, sampling: [2, 1], restart: 7 }],
    ['grey, every 5 blocks, sides no multiple of eight', { width: 1001, height: 777, restart: 5 }],
    ['4:4:4 without markers', { width: 1001, height: 777, sampling: [1, 1], restart: 0 }],
  ] as [string, Omit<DcJpegSpec, 'value'>][])('%s', async (_name, spec) => {
    const bytes = dcOnlyJpeg({ ...spec, value: pattern });
    // The file is a JPEG any decoder reads, each block flat at its value.
    const decoded = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([spec.width, spec.height]);
    const scan = readJpegScan(bytes)!;
    expect(scan.restart).toBe(spec.restart);
    const whole = readDiffs(bytes, 1);
    expect(readDiffs(bytes, 6, FINER)).toEqual(whole);
    const pic = eighthOf(bytes, 6, FINER);
    const planes = [pic.y, pic.cb, pic.cr];
    const [h, v] = spec.sampling ?? [1, 1];
    for (let c = 0; c < (spec.sampling ? 3 : 1); c++) {
      const [sx, sy] = c === 0 ? [1, 1] : [h, v];
      const wrong: string[] = [];
      for (let y = 0; y < pic.height; y++) {
        for (let x = 0; x < pic.width; x++) {
          const want = pattern(c, Math.floor(x / sx), Math.floor(y / sy));
          if (planes[c]![y * pic.width + x] !== want) wrong.push(`${c} ${x},${y}`);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
    }
  });
});

describe('uprightRgba', () => {
  // Stored 5 x 3, every pixel its own grey.
  const stored: EighthPicture = {
    width: 5,
    height: 3,
    y: Uint8Array.from({ length: 15 }, (_, i) => 10 + i * 15),
    cb: new Uint8Array(15).fill(128),
    cr: new Uint8Array(15).fill(128),
  };
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('turns orientation %i upright as EXIF says', (o) => {
    const size = o >= 5 ? { width: 3, height: 5 } : { width: 5, height: 3 };
    const out = uprightRgba(stored, o, size);
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 5; x++) {
        const [u, v] = seenAt(o, x, y, 5, 3);
        expect([x, y, out.data[(v * size.width + u) * 4]]).toEqual([x, y, stored.y[y * 5 + x]]);
      }
    }
  });

  it('averages the pixels each output pixel covers, and turns YCbCr into RGB', () => {
    const pic: EighthPicture = {
      width: 4,
      height: 2,
      y: Uint8Array.from([100, 110, 200, 200, 120, 130, 200, 200]),
      cb: new Uint8Array(8).fill(128),
      cr: Uint8Array.from([128, 128, 178, 178, 128, 128, 178, 178]),
    };
    const out = uprightRgba(pic, 1, { width: 2, height: 1 });
    expect(Array.from(out.data)).toEqual([115, 115, 115, 255, 255, 164, 200, 255]);
  });
});

describe('what it does not read', () => {
  const photo = async () =>
    new Uint8Array(
      fs.readFileSync(
        (await corpusPhoto({ size: [1125, 1500], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' })).file,
      ),
    );

  it('leaves progressive JPEGs and other kinds of picture to the browser', async () => {
    const source = await photo();
    const progressive = new Uint8Array(await sharp(source).jpeg({ progressive: true }).toBuffer());
    const png = new Uint8Array(await sharp(source).png().toBuffer());
    expect(readJpegScan(progressive)).toBeNull();
    expect(readJpegScan(png)).toBeNull();
    expect(readJpegScan(source.subarray(0, 300))).toBeNull();
  }, 60000);

  it.each([
    ['cut short', (b: Uint8Array) => b.subarray(0, Math.floor(b.length * 0.6))],
    ['cut right after its scan header', (b: Uint8Array) => b.subarray(0, readJpegScan(b)!.dataStart + 40)],
    [
      'with a stray marker in the middle of its data',
      (b: Uint8Array) => {
        const c = b.slice();
        const at = Math.floor(c.length / 2);
        c[at] = 0xff;
        c[at + 1] = 0xc8;
        return c;
      },
    ],
  ])(
    'gives no picture for a JPEG %s, in one piece or many',
    async (_name, damage) => {
      const bytes = damage(await photo());
      expect(readDiffs(bytes, 1)).toBeNull();
      expect(readDiffs(bytes, 12, FINE)).toBeNull();
    },
    60000,
  );
});

it('runs as its own program, as the workers run it', async () => {
  const bytes = dcOnlyJpeg({
    width: 320,
    height: 240,
    sampling: [2, 2],
    restart: 0,
    value: (c, x, y) => x * 3 + y + c,
  });
  const scan = readJpegScan(bytes)!;
  const [piece] = cutScan(scan, bytes.length, 1);
  const job = { ...pieceJob(scan, piece, 0), bytes: bytes.slice(piece.from, piece.end) };
  const alone = vm.runInNewContext(`(${scanBlocks.toString()})`) as typeof scanBlocks;
  const a = alone(job, {});
  const b = scanBlocks(job, {});
  expect([a.count, Array.from(a.diff), a.faults]).toEqual([b.count, Array.from(b.diff), b.faults]);
  expect(a.count).toBe(scan.totalBlocks);
});
