// The phone's face detector against ML Kit mocked at its package, on the library's in-memory files.
import FaceDetection from '@react-native-ml-kit/face-detection';
import path from 'path';

import { Files } from '../files';
import { FaceDetector, mlKitOptions } from './index';
import { FACE_BAD_ARGS, FACE_DETECT_FAILED, FACE_NOT_A_PICTURE, type FaceDetectorOptions } from './face.types';
import { codeOf } from '../common/testing/error_code';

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
