// The phone's face detector against ML Kit mocked at its package, on the library's in-memory files.
import FaceDetection from '@react-native-ml-kit/face-detection';
import path from 'path';

import { Files } from '../files';
import { FaceDetector, mlKitOptions } from './index';
import { FACE_BAD_ARGS, FACE_DETECT_FAILED, FACE_NOT_A_PICTURE, type FaceDetectorOptions } from './face.types';
import { codeOf } from '../common/testing/error_code';
import { PictureCodec } from '../picture_codec';
import { exifBlock, jpegOf, withBlocks } from '../picture_codec/testing/pictures';
import { seenAt, uprightPixels } from './testing/face_photos';

jest.mock('@react-native-ml-kit/face-detection', () => ({ __esModule: true, default: { detect: jest.fn() } }));

const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { write(p: object): Buffer } } };

const detect = FaceDetection.detect as jest.Mock;
const PHOTO = '/mock/cache/my photo.png';
const editor: FaceDetectorOptions = {
  enableClassification: true,
  enableLandmarks: false,
  enableContours: true,
  enableTracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

beforeEach(async () => {
  memoryFileSystem.__resetMockFileSystem();
  detect.mockReset();
  await Files.writeFile(PHOTO, new Uint8Array(PNG.sync.write({ width: 8, height: 6, data: Buffer.alloc(8 * 6 * 4) })));
});

test('asks ML Kit for the file by URI with every option spelt out', async () => {
  detect.mockResolvedValue([]);
  await FaceDetector.detectFaces(PHOTO, editor);
  expect(detect.mock.calls).toEqual([
    [
      'file:///mock/cache/my%20photo.png',
      {
        performanceMode: 'fast',
        landmarkMode: 'none',
        contourMode: 'all',
        classificationMode: 'all',
        minFaceSize: 0.1,
        trackingEnabled: false,
      },
    ],
  ]);
});

test.each([
  [
    'the opposite choices',
    {
      ...editor,
      performanceMode: 'accurate',
      enableLandmarks: true,
      enableTracking: true,
      enableClassification: false,
    },
    { performanceMode: 'accurate', landmarkMode: 'all', trackingEnabled: true, classificationMode: 'none' },
  ],
  ['no minimum size', { ...editor, minFaceSize: 0 }, { minFaceSize: 0.1 }],
  ['a minimum size that is no number', { ...editor, minFaceSize: Number.NaN }, { minFaceSize: 0.1 }],
  ['a minimum size above the whole picture', { ...editor, minFaceSize: 1.5 }, { minFaceSize: 0.1 }],
  ['a minimum size of 0.3', { ...editor, minFaceSize: 0.3 }, { minFaceSize: 0.3 }],
])('options with %s', (_name, options, expected) => {
  expect(mlKitOptions(options as FaceDetectorOptions)).toMatchObject(expected);
});

test('answers frames as left, top, right and bottom, dropping frames it cannot use', async () => {
  detect.mockResolvedValue([
    { frame: { left: 10, top: 20, width: 30, height: 40 }, rotationX: 0 },
    { frame: { left: Number.NaN, top: 1, width: 2, height: 3 } },
    { frame: { left: 1, top: 1, width: 0, height: 3 } },
    { frame: { left: '1', top: 1, width: 2, height: 3 } },
    { frame: null },
    null,
    { frame: { left: -5, top: -6, width: 7, height: 8 } },
  ]);
  expect(await FaceDetector.detectFaces(PHOTO, editor)).toEqual([
    { left: 10, top: 20, right: 40, bottom: 60 },
    { left: -5, top: -6, right: 2, bottom: 2 },
  ]);
});

test.each([[[]], [null], [{ faces: [] }], ['three']])('an answer of %p gives no faces', async (answer) => {
  detect.mockResolvedValue(answer);
  expect(await FaceDetector.detectFaces(PHOTO, editor)).toEqual([]);
});

test.each([
  ['a file that is not a picture', '/mock/cache/notes.jpg', FACE_NOT_A_PICTURE],
  ['a missing file', '/mock/cache/gone.jpg', FACE_NOT_A_PICTURE],
  ['a relative path', 'cache/p.png', FACE_BAD_ARGS],
])('%s is refused before ML Kit sees it', async (_name, file, code) => {
  await Files.writeFile('/mock/cache/notes.jpg', new TextEncoder().encode('these are notes, not a photo'));
  expect(await codeOf(FaceDetector.detectFaces(file, editor))).toBe(code);
  expect(detect).not.toHaveBeenCalled();
});

test('a failing ML Kit call is a NativeError', async () => {
  detect.mockRejectedValue(new Error('Face detection failed'));
  expect(await codeOf(FaceDetector.detectFaces(PHOTO, editor))).toBe(FACE_DETECT_FAILED);
});

describe('a photo stored turned, as a phone held sideways or upside down stores it', () => {
  // jest-expo's own copy of the file system module, in which the test writes its photos.
  const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  // Upright 48 x 64, with a bright "face" at 8..24 across and 16..40 down; every edge on the JPEG's 8-pixel grid.
  const UPRIGHT = { width: 48, height: 64 };
  const FACE = { left: 8, top: 16, right: 24, bottom: 40 };

  /** The JPEG whose pixels are stored so that, turned by `orientation`, they show the upright picture. */
  function storedJpeg(orientation: number): Uint8Array {
    const turned = orientation === 6 || orientation === 8;
    const w = turned ? UPRIGHT.height : UPRIGHT.width;
    const h = turned ? UPRIGHT.width : UPRIGHT.height;
    const data = Buffer.alloc(w * h * 4, 90);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const [u, v] = seenAt(orientation, x, y, w, h);
        if (u >= FACE.left && u < FACE.right && v >= FACE.top && v < FACE.bottom)
          data.fill(250, (y * w + x) * 4, (y * w + x) * 4 + 3);
      }
    }
    return withBlocks(jpegOf(w, h, data), exifBlock(orientation, false));
  }

  /**
   * ML Kit as its file input works: it opens the file at the URI, turns the pixels by the file's
   * orientation and answers each face's frame in those upright pixels. The "face" here is the bright block.
   */
  function mlKitOnFile(uri: string) {
    const picture = uprightPixels(new File(uri).bytesSync());
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        if (picture.data[(y * picture.width + x) * 4] < 170) continue;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x + 1),
          Math.max(bottom, y + 1),
        ];
      }
    }
    return [{ frame: { left, top, width: right - left, height: bottom - top } }];
  }

  test.each([1, 3, 6, 8])(
    'orientation %i: the face comes back where it is seen, in the size the codec gives',
    async (orientation) => {
      const file = `/mock/cache/turned_${orientation}.jpg`;
      await Files.writeFile(file, storedJpeg(orientation));
      detect.mockImplementation(async (uri: string) => mlKitOnFile(uri));
      const [face] = await FaceDetector.detectFaces(file, editor);
      expect(await PictureCodec.pictureSize(file)).toEqual(UPRIGHT);
      for (const side of ['left', 'top', 'right', 'bottom'] as const)
        expect(Math.abs(face[side] - FACE[side])).toBeLessThanOrEqual(1);
    },
  );
});
