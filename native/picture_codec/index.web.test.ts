import { writeFile } from '../files/opfs_store';
import { PictureCodec } from './index.web';
import { BAD_REQUEST, NOT_A_PICTURE } from './picture_codec.types';
import { be32, bytes, exifBlock, jpegOf, pngOf, withBlocks } from './testing/pictures';
import { codeOf } from '../common/testing/error_code';

// Node has no picture decoder; this one reads a PNG's size the way a browser's would.
const closed: number[] = [];
let decodes = 0;
beforeAll(() => {
  Object.assign(globalThis, {
    createImageBitmap: async (blob: Blob) => {
      decodes += 1;
      const b = new Uint8Array(await blob.arrayBuffer());
      if (b[1] !== 0x50) throw new Error('InvalidStateError');
      const view = new DataView(b.buffer);
      return { width: view.getUint32(16), height: view.getUint32(20), close: () => closed.push(1) };
    },
  });
});
afterAll(() => {
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
});

test('the size is the decoder’s, and the decoded picture is let go', async () => {
  await writeFile('/tmp/codec/p.png', pngOf(9, 4));
  expect(await PictureCodec.pictureSize('/tmp/codec/p.png')).toEqual({ width: 9, height: 4 });
  expect(closed).toHaveLength(1);
});

test.each([
  ['a file that is not a picture', () => PictureCodec.pictureSize('/tmp/codec/notes.txt'), NOT_A_PICTURE],
  ['a missing file', () => PictureCodec.pictureSize('/tmp/codec/none.png'), NOT_A_PICTURE],
  ['a file that is not a picture, by its header', () => PictureCodec.headerSize('/tmp/codec/notes.txt'), NOT_A_PICTURE],
  ['a missing file, by its header', () => PictureCodec.headerSize('/tmp/codec/none.png'), NOT_A_PICTURE],
  [
    'a missing photo',
    () => PictureCodec.composeJpeg({ photoPath: '/tmp/none.png', layers: [], quality: 100 }),
    NOT_A_PICTURE,
  ],
  [
    'a quality below 0',
    () => PictureCodec.composeJpeg({ photoPath: '/tmp/codec/p.png', layers: [], quality: -1 }),
    BAD_REQUEST,
  ],
])('%s is refused with a clear code', async (_name, work, code) => {
  await writeFile('/tmp/codec/notes.txt', new TextEncoder().encode('notes, not a picture'));
  expect(await codeOf(work())).toBe(code);
});

describe('the size from the header', () => {
  const sideways = withBlocks(jpegOf(8, 4), exifBlock(6, false));
  it.each<[string, Uint8Array, { width: number; height: number }, number]>([
    // Stored 8 x 4 and shown turned a quarter: as the browser's decoder would give it.
    ['a JPEG stored sideways', sideways, { width: 4, height: 8 }, 0],
    // Its header is whole; its pixels are not (this decoder reads no JPEG at all).
    ['a JPEG cut off in its pixels', sideways.subarray(0, sideways.length - 40), { width: 4, height: 8 }, 0],
    ['a PNG', pngOf(9, 4), { width: 9, height: 4 }, 0],
    // No header the reader knows: the browser's decoder has the word.
    ['a format only the decoder knows', bytes('XP', new Array(14).fill(0), be32(7), be32(3)), { width: 7, height: 3 }, 1],
  ])('%s: no pixel decoded where the header tells', async (_name, picture, size, decoded) => {
    await writeFile('/tmp/codec/h', picture);
    decodes = 0;
    expect(await PictureCodec.headerSize('/tmp/codec/h')).toEqual(size);
    expect(decodes).toBe(decoded);
  });
});
