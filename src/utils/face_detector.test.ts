import type { FaceDetectorModule } from '@native/face/face.types';
import { FaceDetector } from '@native/face';
import { editorDetectorOptions, FaceDetectorService } from './face_detector';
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
});
