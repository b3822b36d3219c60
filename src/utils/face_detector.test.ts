import { nativeHost } from '../toolkit/channel';
import { editorDetectorOptions, FaceDetectorService } from './face_detector';
import { appLogger } from './logger';

const face = { left: 1.5, top: 2, right: 30, bottom: 40 };

beforeAll(() => {
  appLogger.enabled = false;
});
afterEach(() => nativeHost.reset());

function answer(value: unknown): { args: unknown[] } {
  const seen = { args: [] as unknown[] };
  nativeHost.setMethodCallHandler('wulan/face', async (method, args) => {
    seen.args.push({ method, args });
    return value;
  });
  return seen;
}

describe('FaceDetectorService.detectFaces', () => {
  it('sends the file and the editor options and keeps the order of the faces', async () => {
    const other = { left: 50, top: 50, right: 60, bottom: 60 };
    const seen = answer([face, other]);
    expect(await FaceDetectorService.detectFaces('/files/p.jpg')).toEqual([face, other]);
    expect(seen.args).toEqual([
      { method: 'detectFaces', args: { filePath: '/files/p.jpg', options: editorDetectorOptions } },
    ]);
    expect(editorDetectorOptions).toMatchObject({ minFaceSize: 0.1, enableContours: true, enableLandmarks: false });
  });

  it.each([
    ['no list', { faces: [] }, []],
    ['null', null, []],
    [
      'entries with missing, text or infinite sides',
      [{ left: 1 }, { ...face, top: '2' }, { ...face, right: Infinity }, face],
      [face],
    ],
    ['an empty rectangle', [{ left: 5, top: 5, right: 5, bottom: 9 }], []],
  ])('keeps only well-formed faces from %s', async (_name, value, expected) => {
    answer(value);
    expect(await FaceDetectorService.detectFaces('/f')).toEqual(expected);
  });

  it('fails like any channel call when the native side has no detector', async () => {
    await expect(FaceDetectorService.detectFaces('/f')).rejects.toThrow();
  });
});
