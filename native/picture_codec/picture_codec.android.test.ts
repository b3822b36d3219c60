// The phone's picture codec against expo-gl mocked at its package (a GL context that records what
// it is asked), on the file system library's in-memory files.
import { GLView } from 'expo-gl';
import path from 'path';

import { Files } from '../files';
import { PictureCodec } from './index';
import { BAD_REQUEST, COMPOSE_FAILED, NOT_A_PICTURE, TOO_LARGE, type ComposeJpegRequest } from './picture_codec.types';
import { bytes, commentBlock, exifBlock, jpegOf, pngOf, withBlocks } from './testing/pictures';
import { codeOf } from '../common/testing/error_code';

jest.mock('expo-gl', () => ({
  GLView: { createContextAsync: jest.fn(), takeSnapshotAsync: jest.fn(), destroyContextAsync: jest.fn() },
}));

const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

type Call = [string, ...unknown[]];

/** A GL context that answers like a working GPU and keeps every call made to it. */
function fakeGl(options: { maxSide?: number; framebufferComplete?: boolean; compiles?: boolean } = {}) {
  const calls: Call[] = [];
  let objects = 0;
  const constants: Record<string, number> = {
    TEXTURE_2D: 0x0de1,
    RGBA: 0x1908,
    UNSIGNED_BYTE: 0x1401,
    FRAMEBUFFER: 0x8d40,
    COLOR_ATTACHMENT0: 0x8ce0,
    FRAMEBUFFER_COMPLETE: 0x8cd5,
    MAX_TEXTURE_SIZE: 0x0d33,
    MAX_VIEWPORT_DIMS: 0x0d3a,
  };
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    createTexture: () => ({ id: ++objects }),
    createFramebuffer: () => ({ id: ++objects }),
    createShader: () => ({ id: ++objects }),
    createProgram: () => ({ id: ++objects }),
    createBuffer: () => ({ id: ++objects }),
    getShaderParameter: () => options.compiles ?? true,
    getProgramParameter: () => true,
    getShaderInfoLog: () => 'syntax error',
    getUniformLocation: (_p, name) => name,
    getAttribLocation: () => 0,
    checkFramebufferStatus: () => (options.framebufferComplete === false ? 0x8cd6 : constants.FRAMEBUFFER_COMPLETE),
    getParameter: (name) =>
      name === constants.MAX_VIEWPORT_DIMS
        ? [options.maxSide ?? 4096, options.maxSide ?? 4096]
        : (options.maxSide ?? 4096),
  };
  const gl = new Proxy(
    {},
    {
      get(_t, key: string | symbol) {
        if (typeof key !== 'string') return undefined;
        if (key === 'calls') return calls;
        // Not a promise: the context is handed over by `await`.
        if (key === 'then') return undefined;
        if (/^[A-Z0-9_]+$/.test(key)) return constants[key] ?? key.length + 0x10000;
        return (...args: unknown[]) => {
          calls.push([key, ...args]);
          return answers[key]?.(...args);
        };
      },
    },
  ) as { calls: Call[] };
  return gl;
}

const createContext = GLView.createContextAsync as jest.Mock;
const snapshot = GLView.takeSnapshotAsync as jest.Mock;
const destroy = GLView.destroyContextAsync as jest.Mock;
let gl: ReturnType<typeof fakeGl>;

const PHOTO = '/mock/cache/photo.jpg';
const HAIR = '/mock/cache/hair 1.png';

beforeEach(async () => {
  memoryFileSystem.__resetMockFileSystem();
  gl = fakeGl();
  createContext.mockReset().mockImplementation(async () => gl);
  snapshot
    .mockReset()
    .mockResolvedValue({ uri: 'file:///mock/cache/GLView/out.jpeg', localUri: '', width: 0, height: 0 });
  destroy.mockReset().mockResolvedValue(true);
  // A 30 x 20 photo that asks to be shown a quarter turn clockwise, so 20 x 30 upright.
  await Files.writeFile(PHOTO, withBlocks(jpegOf(30, 20), exifBlock(6, false)));
  await Files.writeFile(HAIR, pngOf(8, 4));
});

const callsOf = (name: string) => gl.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
const request = (over: Partial<ComposeJpegRequest> = {}): ComposeJpegRequest => ({
  photoPath: PHOTO,
  layers: [{ path: HAIR, left: -3, top: 25, width: 16, height: 8 }],
  quality: 100,
  ...over,
});

describe('pictureSize', () => {
  it.each([
    ['a turned JPEG, upright', PHOTO, { width: 20, height: 30 }],
    ['a PNG', HAIR, { width: 8, height: 4 }],
  ])('%s', async (_name, file, size) => {
    expect(await PictureCodec.pictureSize(file)).toEqual(size);
  });

  it('reads past 64 KB of metadata before the frame header', async () => {
    await Files.writeFile('/mock/cache/big.jpg', withBlocks(jpegOf(12, 7), commentBlock(65000), commentBlock(65000)));
    expect(await PictureCodec.pictureSize('/mock/cache/big.jpg')).toEqual({ width: 12, height: 7 });
  });

  it.each([
    ['a text file', '/mock/cache/notes.jpg'],
    ['a missing file', '/mock/cache/none.jpg'],
    ['a file cut inside its header', '/mock/cache/cut.jpg'],
    ['something that is no path', 'photo.jpg'],
  ])('%s is not a picture', async (_name, file) => {
    await Files.writeFile('/mock/cache/notes.jpg', bytes('these are notes, not a photo'));
    await Files.writeFile('/mock/cache/cut.jpg', jpegOf(9, 9).subarray(0, 40));
    expect(await codeOf(PictureCodec.pictureSize(file))).toBe(NOT_A_PICTURE);
  });
});

describe('composeJpeg', () => {
  it('draws on the GPU from the files themselves and answers the snapshot file', async () => {
    expect(await PictureCodec.composeJpeg(request())).toBe('/mock/cache/GLView/out.jpeg');
    // The framebuffer is the upright size; the pictures go in by file, never as pixels.
    const images = callsOf('texImage2D');
    expect(images[0]).toEqual([0x0de1, 0, 0x1908, 20, 30, 0, 0x1908, 0x1401, null]);
    expect(images.slice(1)).toEqual([
      [0x0de1, 0, 0x1908, 0x1908, 0x1401, { localUri: 'file:///mock/cache/photo.jpg' }],
      [0x0de1, 0, 0x1908, 0x1908, 0x1401, { localUri: 'file:///mock/cache/hair%201.png' }],
    ]);
    // The photo is drawn whole and turned; the hairstyle into its rectangle, cut to the photo.
    expect(callsOf('uniform4f')).toEqual([
      ['uRect', 0, 0, 20, 30],
      ['uRect', -3, 25, 16, 8],
    ]);
    expect(callsOf('uniform2f').filter((c) => c[0] === 'uStored')).toEqual([
      ['uStored', 30, 20],
      ['uStored', 8, 4],
    ]);
    expect(callsOf('uniformMatrix2fv')[0]).toEqual(['uTurn', false, [0, -1, 1, 0]]);
    expect(callsOf('scissor')).toEqual([[0, 25, 13, 5]]);
    expect(callsOf('drawArrays')).toHaveLength(2);
    const framebuffer = gl.calls.find((c) => c[0] === 'bindFramebuffer')?.[2];
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(snapshot.mock.calls[0][0]).toBe(gl);
    expect(snapshot.mock.calls[0][1]).toEqual({
      framebuffer,
      rect: { x: 0, y: 0, width: 20, height: 30 },
      flip: true,
      format: 'jpeg',
      compress: 1,
    });
    expect(destroy.mock.calls.map((c) => c[0] === gl)).toEqual([true]);
  });

  it.each([
    [100, 1],
    [57, 0.575],
    [0, 0.005],
  ])('quality %i is asked of the encoder as %p', async (quality, compress) => {
    await PictureCodec.composeJpeg(request({ quality }));
    expect(snapshot.mock.calls[0][1].compress).toBeCloseTo(compress, 10);
  });

  it('a layer wholly outside the photo draws nothing', async () => {
    await PictureCodec.composeJpeg(request({ layers: [{ path: HAIR, left: 40, top: 0, width: 5, height: 5 }] }));
    expect(callsOf('drawArrays')).toHaveLength(1);
  });

  it.each([
    ['a photo that is not a picture', () => request({ photoPath: '/mock/cache/notes.jpg' }), NOT_A_PICTURE],
    [
      'a hairstyle that is not a picture',
      () => request({ layers: [{ path: '/mock/cache/notes.jpg', left: 0, top: 0, width: 2, height: 2 }] }),
      NOT_A_PICTURE,
    ],
    ['a WebP, which the GPU decoder cannot read', () => request({ photoPath: '/mock/cache/p.webp' }), NOT_A_PICTURE],
    ['a quality above 100', () => request({ quality: 101 }), BAD_REQUEST],
    [
      'a layer placed between pixels',
      () => request({ layers: [{ path: HAIR, left: 0.5, top: 0, width: 2, height: 2 }] }),
      BAD_REQUEST,
    ],
    [
      'a layer without size',
      () => request({ layers: [{ path: HAIR, left: 0, top: 0, width: 0, height: 2 }] }),
      BAD_REQUEST,
    ],
    ['no layer list', () => ({ photoPath: PHOTO, quality: 100 }) as ComposeJpegRequest, BAD_REQUEST],
  ])('%s is refused before any GL work', async (_name, make, code) => {
    await Files.writeFile('/mock/cache/notes.jpg', bytes('these are notes, not a photo'));
    await Files.writeFile('/mock/cache/p.webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', new Array(20).fill(1)));
    expect(await codeOf(PictureCodec.composeJpeg(make()))).toBe(code);
    expect(createContext).not.toHaveBeenCalled();
  });

  it.each([
    ['a photo larger than the GPU draws', () => fakeGl({ maxSide: 16 }), TOO_LARGE],
    ['an incomplete framebuffer', () => fakeGl({ framebufferComplete: false }), COMPOSE_FAILED],
    ['a shader that does not compile', () => fakeGl({ compiles: false }), COMPOSE_FAILED],
  ])('%s fails clearly and lets the context go', async (_name, make, code) => {
    gl = make();
    expect(await codeOf(PictureCodec.composeJpeg(request()))).toBe(code);
    expect(snapshot).not.toHaveBeenCalled();
    expect(destroy.mock.calls.map((c) => c[0] === gl)).toEqual([true]);
  });

  it.each([
    ['no GL context', () => createContext.mockRejectedValue(new Error('EGL failed'))],
    ['a snapshot without a file', () => snapshot.mockResolvedValue({ uri: null, localUri: '' })],
    ['a failing snapshot', () => snapshot.mockRejectedValue(new Error('E_GL_CANT_SAVE_SNAPSHOT'))],
  ])('%s is a failed composition', async (_name, arrange) => {
    arrange();
    expect(await codeOf(PictureCodec.composeJpeg(request()))).toBe(COMPOSE_FAILED);
  });
});

describe('turned and tinted', () => {
  const tint = { red: 142, green: 34, blue: 51 };

  it('a turned, tinted layer is drawn by the same program, cut to where the turn can reach', async () => {
    await PictureCodec.composeJpeg(
      request({ layers: [{ path: HAIR, left: 2, top: 8, width: 16, height: 8, rotation: 90, tint }] }),
    );
    const turnBy = callsOf('uniform2f').filter((c) => c[0] === 'uTurnBy');
    expect(turnBy[0]).toEqual(['uTurnBy', 1, 0]);
    expect(turnBy[1][1]).toBeCloseTo(0, 9);
    expect(turnBy[1][2]).toBeCloseTo(1, 9);
    expect(callsOf('uniform1f').filter((c) => c[0] === 'uTinted')).toEqual([
      ['uTinted', 0],
      ['uTinted', 1],
    ]);
    const [, r, g, b] = callsOf('uniform3f').filter((c) => c[0] === 'uTint')[1] as number[];
    expect([r, g, b].map((v) => Math.round(v * 255))).toEqual([142, 34, 51]);
    // 16 x 8 about (10, 12) turned a quarter is 8 x 16, x 6..14 and y 4..20, with a pixel's margin
    // (and float dust on the left).
    expect(callsOf('scissor')).toEqual([[4, 3, 11, 18]]);
  });

  it('tintPicture recolours the picture alone, keeps its alpha and writes a PNG', async () => {
    snapshot.mockResolvedValue({ uri: 'file:///mock/cache/GLView/tinted.png', localUri: '' });
    expect(await PictureCodec.tintPicture(HAIR, tint)).toBe('/mock/cache/GLView/tinted.png');
    expect(callsOf('uniform1f').filter((c) => c[0] === 'uFlatten')).toEqual([['uFlatten', 0]]);
    expect(callsOf('uniform1f').filter((c) => c[0] === 'uTinted')).toEqual([['uTinted', 1]]);
    expect(snapshot.mock.calls[0][1]).toMatchObject({ format: 'png', rect: { x: 0, y: 0, width: 8, height: 4 } });
  });

  it.each([
    ['a tint that is no colour', () => PictureCodec.tintPicture(HAIR, { red: 300, green: 0, blue: 0 }), BAD_REQUEST],
    ['a file that is no picture', () => PictureCodec.tintPicture('/mock/cache/none.png', tint), NOT_A_PICTURE],
  ])('%s is refused before any GL work', async (_name, run, code) => {
    expect(await codeOf(run())).toBe(code);
    expect(createContext).not.toHaveBeenCalled();
  });
});
