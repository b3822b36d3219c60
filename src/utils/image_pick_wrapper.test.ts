import * as ImagePicker from 'expo-image-picker';

import { pngBytes, resetDoubles, testFiles } from '../pages/home/photo_edit_with_hairstyle/testing/hair_editor_test_env';
import { loading } from '../toolkit/overlay';
import { bytesToBase64 } from './base64';
import { ImagePickWrapper, NOT_A_PICTURE } from './image_pick_wrapper';
import { appLogger } from './logger';
import { resetForTests } from '../toolkit/test_reset';

type Env = typeof import('../pages/home/photo_edit_with_hairstyle/testing/hair_editor_test_env');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@native/files', () => ({
  Files: jest.requireActual<Env>('../pages/home/photo_edit_with_hairstyle/testing/hair_editor_test_env').testFiles,
}));
jest.mock('@native/picture_codec', () => ({
  PictureCodec: jest.requireActual<Env>('../pages/home/photo_edit_with_hairstyle/testing/hair_editor_test_env').testCodec,
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const PNG = pngBytes(3, 2, () => [1, 2, 3, 255]);

beforeAll(() => {
  appLogger.enabled = false;
});
beforeEach(() => {
  resetDoubles();
  testFiles.directory = '/cache';
  launch.mockReset();
  resetForTests('overlay');
});

const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) => ({ canceled: false, assets: [{ uri: '', ...asset }] });

test('asks for one picture at full quality and copies it into the temporary folder', async () => {
  launch.mockResolvedValue(picked({ uri: 'blob:x', base64: bytesToBase64(PNG) }));
  const file = await ImagePickWrapper.photoLibrary();
  expect(launch.mock.calls).toEqual([
    [{ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1, exif: false }],
  ]);
  expect(file?.path).toMatch(/^\/cache\/picked_\d+_\d+\.png$/);
  expect(Array.from(testFiles.files.get(file!.path)!)).toEqual(Array.from(PNG));
});

test('reads the phone picker’s own copy through the file store', async () => {
  await testFiles.writeFile('/data/cache/ImagePicker/a b.png', PNG);
  launch.mockResolvedValue(picked({ uri: 'file:///data/cache/ImagePicker/a%20b.png' }));
  expect((await ImagePickWrapper.photoLibrary())?.path).toMatch(/^\/cache\/picked_.*\.png$/);
});

// A baseline JPEG cut off halfway through its picture data.
function truncatedJpeg(): Uint8Array {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const jpeg = require('jpeg-js') as { encode(i: object, q: number): { data: Buffer } };
  const data = Buffer.alloc(64 * 64 * 4, 200);
  const whole = jpeg.encode({ width: 64, height: 64, data }, 90).data;
  return new Uint8Array(whole.subarray(0, Math.floor(whole.length / 2)));
}

test('null and no message when the picker is left without a choice', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await ImagePickWrapper.photoLibrary()).toBeNull();
  expect(loading.currentToast).toBeNull();
});

test.each([
  [
    'the picked file is text',
    picked({ base64: bytesToBase64(new TextEncoder().encode('just some text, no picture')) }),
  ],
  // Its first bytes say PNG, but the codec cannot read it.
  ['the picked file only looks like a picture', picked({ base64: bytesToBase64(PNG.subarray(0, 40)) })],
  ['the picked JPEG is cut short', picked({ base64: bytesToBase64(truncatedJpeg()) })],
  ['the picked file cannot be read', picked({ uri: 'file:///data/cache/gone.png' })],
])('null and the picker’s message when %s, and nothing is left behind', async (_name, result) => {
  launch.mockResolvedValue(result);
  expect(await ImagePickWrapper.photoLibrary()).toBeNull();
  expect(loading.currentToast).toMatchObject({ text: NOT_A_PICTURE });
  expect([...testFiles.files.keys()].filter((p) => p.startsWith('/cache/'))).toEqual([]);
});
