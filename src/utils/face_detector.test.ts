import { NativeError } from '@native/common/native_error';
import {
  FACE_BAD_ARGS,
  FACE_DETECT_FAILED,
  FACE_NOT_A_PICTURE,
  type FaceDetectorModule,
} from '@native/face/face.types';
import { FaceDetector } from '@native/face';
import { editorDetectorOptions, FaceDetectorService, FaceDetectorUnavailable } from './face_detector';
import { appLogger } from './logger';

jest.mock('@native/face', () => {
  const double: FaceDetectorModule = { detectFaces: jest.fn() };
  return { FaceDetector: double };
});

const detectFaces = FaceDetector.detectFaces as jest.MockedFunction<FaceDetectorModule['detectFaces']>;
const face = { left: 1.5, top: 2, right: 30, bottom: 40 };

beforeAll(() => {
  appLogger.enabled = false;
});
beforeEach(() => detectFaces.mockReset());

function answer(value: unknown): void {
  // The native side is outside the app: its answer is whatever it sends, typed or not.
  detectFaces.mockResolvedValue(value as never);
}

describe('FaceDetectorService.detectFaces', () => {
  it('sends the file and the editor options and keeps the order of the faces', async () => {
    const other = { left: 50, top: 50, right: 60, bottom: 60 };
    answer([face, other]);
    expect(await FaceDetectorService.detectFaces('/files/p.jpg')).toEqual([face, other]);
    expect(detectFaces.mock.calls).toEqual([['/files/p.jpg', editorDetectorOptions]]);
    expect(editorDetectorOptions).toEqual({
      enableClassification: true,
      enableLandmarks: false,
      enableContours: true,
      enableTracking: false,
      minFaceSize: 0.1,
      performanceMode: 'fast',
    });
  });

  it.each([
    ['no list', { faces: [] }, []],
    ['null', null, []],
    [
      'entries with missing, text or infinite sides',
      [{ left: 1 }, { ...face, top: '2' }, { ...face, right: Infinity }, null, face],
      [face],
    ],
    ['an empty rectangle', [{ left: 5, top: 5, right: 5, bottom: 9 }], []],
  ])('keeps only well-formed faces from %s', async (_name, value, expected) => {
    answer(value);
    expect(await FaceDetectorService.detectFaces('/f')).toEqual(expected);
  });

  it('fails as the detector fails, so the caller keeps its previous face', async () => {
    detectFaces.mockRejectedValue(new Error('not a picture'));
    await expect(FaceDetectorService.detectFaces('/f')).rejects.toThrow('not a picture');
  });

  it.each([
    ['a detector that could not run', FACE_DETECT_FAILED, true],
    ['a file that is no picture', FACE_NOT_A_PICTURE, false],
    ['a path the detector refuses', FACE_BAD_ARGS, false],
  ])('%s: unavailable is told apart from the rest', async (_name, code, unavailable) => {
    detectFaces.mockRejectedValue(new NativeError(code, 'it failed'));
    const failure = await FaceDetectorService.detectFaces('/f').catch((e: unknown) => e);
    expect(failure instanceof FaceDetectorUnavailable).toBe(unavailable);
    if (!unavailable) expect(failure).toMatchObject({ code });
  });
});
