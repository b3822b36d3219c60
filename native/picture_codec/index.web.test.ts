import { writeFile } from '../files/opfs_store';
import { PictureCodec } from './index.web';
import { BAD_REQUEST, NOT_A_PICTURE } from './picture_codec.types';
import { pngOf } from './testing/pictures';
import { codeOf } from '../common/testing/error_code';

// Node has no picture decoder; this one reads a PNG's size the way a browser's would.
const closed: number[] = [];
beforeAll(() => {
  Object.assign(globalThis, {
    createImageBitmap: async (blob: Blob) => {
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
