import { HeaderTruncated, readPictureHeader, sniffPicture, storedFromUpright, uprightSize } from './picture_header';
import {
  be32,
  bytes,
  commentBlock,
  exifBlock,
  jpegOf as realJpeg,
  le16,
  le32,
  pngOf,
  withBlocks,
} from './testing/pictures';

describe('readPictureHeader', () => {
  const png = pngOf(7, 5);
  it.each([
    ['a JPEG', realJpeg(33, 17), { type: 'jpg', width: 33, height: 17, orientation: 1 }],
    [
      'a JPEG turned by big-endian EXIF',
      withBlocks(realJpeg(33, 17), exifBlock(6, false)),
      { width: 33, height: 17, orientation: 6 },
    ],
    ['a JPEG turned by little-endian EXIF', withBlocks(realJpeg(4, 2), exifBlock(8, true)), { orientation: 8 }],
    ['a JPEG with an out-of-range orientation', withBlocks(realJpeg(4, 2), exifBlock(9, true)), { orientation: 1 }],
    [
      'a JPEG with a long comment and fill bytes before the frame',
      withBlocks(realJpeg(9, 3), commentBlock(3000), [0xff, 0xff]),
      { width: 9, height: 3 },
    ],
    ['a PNG', png, { type: 'png', width: 7, height: 5, orientation: 1 }],
    ['a GIF', bytes('GIF89a', le16(640), le16(480), [0, 0, 0, 0]), { type: 'gif', width: 640, height: 480 }],
    [
      'a BMP stored top-down',
      bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(300), le32(-200 >>> 0), le16(1), le16(24)),
      { type: 'bmp', width: 300, height: 200 },
    ],
    [
      'a lossy WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8 ', le32(0), [0, 0, 0], [0x9d, 0x01, 0x2a], le16(320), le16(240)),
      { type: 'webp', width: 320, height: 240 },
    ],
    [
      'a lossless WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8L', le32(0), [0x2f], le32((99 | (49 << 14)) >>> 0)),
      { type: 'webp', width: 100, height: 50 },
    ],
    [
      'an extended WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8X', le32(10), le32(0), [63, 0, 0], [31, 0, 0]),
      { width: 64, height: 32 },
    ],
    [
      'a HEIC with a thumbnail and a turn',
      bytes(
        be32(24),
        'ftypheic',
        be32(0),
        'mif1heic',
        be32(20),
        'ispe',
        be32(0),
        be32(320),
        be32(240),
        be32(20),
        'ispe',
        be32(0),
        be32(4032),
        be32(3024),
        be32(9),
        'irot',
        [3],
      ),
      { type: 'heic', width: 4032, height: 3024, orientation: 6 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(readPictureHeader(input)).toMatchObject(expected);
  });

  it.each([
    ['text', bytes('this is text, not a picture at all')],
    ['a PDF', bytes('%PDF-1.7 and some more bytes')],
    ['a JPEG whose pixels come before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0], new Array(8).fill(0))],
    ['a JPEG frame without a size', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 3], new Array(6).fill(0))],
    ['a PNG without IHDR', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], le32(0), 'IEND', le32(0), le32(0))],
    ['a WebP of an unknown kind', bytes('RIFF', le32(0), 'WEBP', 'ABCD', le32(0), new Array(12).fill(0))],
  ])('%s is not a picture', (_name, input) => {
    expect(readPictureHeader(input)).toBeNull();
  });

  it.each([
    ['a few bytes', bytes([0xff, 0xd8])],
    ['a JPEG cut inside its metadata', realJpeg(20, 20).subarray(0, 30)],
    ['a PNG cut before its size', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], le32(13), 'IHDR', [0, 0])],
    ['a HEIC whose size lies further on', bytes(be32(24), 'ftypheic', be32(0), 'mif1heic')],
  ])('%s asks for more bytes', (_name, input) => {
    expect(() => readPictureHeader(input)).toThrow(HeaderTruncated);
  });

  it('agrees with the sniffing of the first bytes', () => {
    expect(sniffPicture(realJpeg(2, 2))).toBe('jpg');
    expect(sniffPicture(bytes('hello world, not a picture'))).toBeUndefined();
  });
});

describe('orientation', () => {
  it.each([
    [1, { width: 4, height: 3 }],
    [3, { width: 4, height: 3 }],
    [6, { width: 3, height: 4 }],
    [8, { width: 3, height: 4 }],
  ])('orientation %i shows a 4 x 3 picture as %p', (orientation, size) => {
    expect(uprightSize({ width: 4, height: 3, orientation })).toEqual(size);
  });

  // Where the stored picture's first row and first column are seen, as EXIF defines each value:
  // the stored pixels (0, 0) and (1, 0) land on these upright pixels of a 3-wide, 2-high picture.
  const W = 3;
  const H = 2;
  it.each([
    [1, [0, 0], [1, 0]],
    [2, [W - 1, 0], [W - 2, 0]],
    [3, [W - 1, H - 1], [W - 2, H - 1]],
    [4, [0, H - 1], [1, H - 1]],
    [5, [0, 0], [0, 1]],
    [6, [H - 1, 0], [H - 1, 1]],
    [7, [H - 1, W - 1], [H - 1, W - 2]],
    [8, [0, W - 1], [0, W - 2]],
  ])('orientation %i', (orientation, firstSeenAt, secondSeenAt) => {
    const { m, t } = storedFromUpright(orientation, W, H);
    const upright = uprightSize({ width: W, height: H, orientation });
    const stored = (u: number, v: number) => [
      Math.floor(m[0] * (u + 0.5) + m[1] * (v + 0.5) + t[0]),
      Math.floor(m[2] * (u + 0.5) + m[3] * (v + 0.5) + t[1]),
    ];
    expect(stored(firstSeenAt[0], firstSeenAt[1])).toEqual([0, 0]);
    expect(stored(secondSeenAt[0], secondSeenAt[1])).toEqual([1, 0]);
    // Every upright pixel comes from exactly one stored pixel.
    const seen = new Set<string>();
    for (let v = 0; v < upright.height; v++) {
      for (let u = 0; u < upright.width; u++) {
        const [x, y] = stored(u, v);
        expect(x >= 0 && x < W && y >= 0 && y < H).toBe(true);
        seen.add(`${x},${y}`);
      }
    }
    expect(seen.size).toBe(W * H);
  });
});
