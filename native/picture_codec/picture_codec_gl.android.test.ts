// The phone's picture codec on the strict expo-gl double: what its files hold is what had run on
// the GL thread when the snapshot read it, and the memory a composition takes is counted.
import path from 'path';

import { decodable, glLibrary, glMemory, glOptions, type SnapshotCall } from '../common/testing/expo_gl_double';
import { codeOf } from '../common/testing/error_code';
import { Files } from '../files';
import { MEDIUMP_EXACT_SIDE, FRAGMENT } from './compose_gl';
import { PictureCodec } from './index';
import { TOO_LARGE } from './picture_codec.types';
import { jpegOf, pngOf } from './testing/pictures';

jest.mock('expo-gl', () => ({ GLView: jest.requireActual('../common/testing/expo_gl_double').FakeGLView }));

const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

const PHOTO = '/mock/cache/photo.jpg';
const HAIR = '/mock/cache/hair 1+2.png';

async function picture(file: string, width: number, height: number) {
  await Files.writeFile(file, file.endsWith('.png') ? pngOf(width, height) : jpegOf(width, height));
  decodable.set(file, { width, height });
}

/** Whether the file comes out upright: the rows drawn from the top where the snapshot takes its top row from. */
function upright(snapshot: SnapshotCall): boolean {
  const fromTop = (snapshot.draws[0].uniforms.uRowsFromTop as number[])[0] > 0.5;
  return (fromTop ? 'gl row 0' : 'gl top') === snapshot.topRow;
}

beforeEach(async () => {
  memoryFileSystem.__resetMockFileSystem();
  glLibrary.reset();
  await picture(PHOTO, 30, 20);
  await picture(HAIR, 8, 4);
});

describe('the picture codec as expo-gl runs it', () => {
  it('writes the try-on with every layer it drew, upright, and lets its context go', async () => {
    await PictureCodec.composeJpeg({
      photoPath: PHOTO,
      layers: [{ path: HAIR, left: 2, top: 3, width: 16, height: 8 }],
      quality: 90,
    });
    const [saved] = glLibrary.snapshots;
    expect(saved.draws.map((d) => d.textures[0]?.source)).toEqual([PHOTO, HAIR]);
    expect(upright(saved)).toBe(true);
    expect(saved.gl.errors).toEqual([]);
    expect(glLibrary.liveObjects()).toMatchObject({ contexts: 0 });
  });

  it('writes the tinted picture it drew', async () => {
    await PictureCodec.tintPicture(HAIR, { red: 10, green: 20, blue: 30 });
    const [saved] = glLibrary.snapshots;
    expect(saved.draws.map((d) => [d.textures[0]?.source, d.uniforms.uTinted])).toEqual([[HAIR, [1]]]);
    expect(upright(saved)).toBe(true);
  });

  it('composes a 24 MP photo holding at most three full-size buffers at once, the decoder and encoder included', async () => {
    glOptions.maxTextureSize = 8192;
    await picture(PHOTO, 6000, 4000);
    await PictureCodec.composeJpeg({
      photoPath: PHOTO,
      layers: [{ path: HAIR, left: 0, top: 0, width: 600, height: 300 }],
      quality: 90,
    });
    expect(glMemory.peakOf(6000, 4000).length).toBeLessThanOrEqual(3);
    expect(glLibrary.snapshots[0].draws.map((d) => d.textures[0]?.source)).toEqual([PHOTO, HAIR]);
  });

  it('reads its pixel position from a varying of the highest precision the GPU has, never from gl_FragCoord', () => {
    expect(FRAGMENT).not.toMatch(/gl_FragCoord/);
    expect(FRAGMENT).toMatch(/#ifdef GL_FRAGMENT_PRECISION_HIGH\s+precision highp float;\s+#else\s+precision mediump float;/);
  });

  it('refuses a picture of more rows than mediump counts exactly on a GPU without highp in fragments', async () => {
    glOptions.highpFragment = false;
    await picture(PHOTO, MEDIUMP_EXACT_SIDE + 1, 20);
    expect(await codeOf(PictureCodec.tintPicture(PHOTO, { red: 1, green: 2, blue: 3 }))).toBe(TOO_LARGE);
    await picture(PHOTO, MEDIUMP_EXACT_SIDE, 20);
    expect(await codeOf(PictureCodec.tintPicture(PHOTO, { red: 1, green: 2, blue: 3 }))).toBeUndefined();
  });
});

// The row a fragment works on, as the shader finds it: the pixel centre r + 0.5 held at the
// fragment's precision, then floored. IEEE half floats (mediump on fp16 GPUs) keep 11 bits.
function toPrecision(x: number, bits: number): number {
  if (x === 0) return 0;
  const e = Math.floor(Math.log2(Math.abs(x)));
  const step = Math.pow(2, e - (bits - 1));
  const q = x / step;
  const r = Math.round(q);
  // Ties to even.
  const even = Math.abs(q - Math.trunc(q)) === 0.5 && r % 2 !== 0 ? r - 1 : r;
  return even * step;
}

function exactRows(rows: number, bits: number): boolean {
  for (let r = 0; r < rows; r++) {
    // The varying runs 0..rows over the quad; at the pixel centre it holds r + 0.5 as well as it can.
    const centre = toPrecision(r + 0.5, bits);
    if (Math.floor(centre) !== r) return false;
  }
  return true;
}

describe('pixel maths on mediump and highp', () => {
  it.each([
    ['highp (fp32) finds each of 8160 rows', 8160, 24, true],
    ['mediump (fp16) finds each row up to the guard', MEDIUMP_EXACT_SIDE, 11, true],
    ['mediump (fp16) loses rows of 2048', 2048, 11, false],
    ['mediump (fp16) loses rows of 8160', 8160, 11, false],
  ])('%s', (_label, rows, bits, exact) => {
    expect(exactRows(rows as number, bits as number)).toBe(exact);
  });
});
