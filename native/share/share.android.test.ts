// The phone's share against the sharing library mocked at its package, on the file system
// library's in-memory files.
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import path from 'path';

import { nativeLog } from '../common/log';
import { Share } from './index';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

const available = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 9, 9]);
const PNG = Uint8Array.from([0x89, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
const NAME = '2026-12-20 14:03:22.123456';

beforeAll(() => {
  nativeLog.enabled = false;
});

beforeEach(() => {
  memoryFileSystem.__resetMockFileSystem();
  available.mockReset().mockResolvedValue(true);
  shareAsync.mockReset().mockResolvedValue(undefined);
});

test.each([
  ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
  ['a PNG', PNG, 'png', 'image/png'],
])('%s is written to the cache and handed to the share sheet with its type', async (_n, bytes, ext, mime) => {
  const uri = await Share.prepareImage(bytes, NAME);
  expect(uri).toMatch(/^file:\/\/\/mock\/cache\/share\/\d+\//);
  expect(decodeURIComponent(uri!.slice(uri!.lastIndexOf('/') + 1))).toBe(`${NAME}.${ext}`);
  expect(Array.from(new File(uri!).bytesSync())).toEqual(Array.from(bytes));
  expect(await Share.shareImage(uri!, '分享')).toBe('shared');
  expect(shareAsync).toHaveBeenCalledWith(uri, { mimeType: mime, dialogTitle: '分享' });
  Share.releaseImage(uri!);
  // The receiving app may still be reading it.
  expect(new File(uri!).exists).toBe(true);
});

test('preparing the next picture clears the one before', async () => {
  const first = await Share.prepareImage(JPEG, NAME);
  const second = await Share.prepareImage(PNG, NAME);
  expect(new File(first!).exists).toBe(false);
  expect(new File(second!).exists).toBe(true);
  expect(await Share.shareImage(first!, '分享')).toBe('failed');
});

test.each([
  ['no share sheet on this device', () => available.mockResolvedValue(false), 'unavailable'],
  ['the sheet failing', () => shareAsync.mockRejectedValue(new Error('no activity')), 'failed'],
])('%s answers %s', async (_n, arrange, outcome) => {
  arrange();
  const uri = await Share.prepareImage(JPEG, NAME);
  expect(await Share.shareImage(uri!, '分享')).toBe(outcome);
});

test.each([
  ['bytes that are not a picture', new TextEncoder().encode('only text here'), NAME],
  ['a name with a folder in it', JPEG, '../x'],
])('%s are not prepared, and only prepared files are shared', async (_n, bytes, name) => {
  expect(await Share.prepareImage(bytes, name)).toBeNull();
  expect(await Share.shareImage('file:///data/user/0/app/files/secret.db', '分享')).toBe('failed');
  expect(shareAsync).not.toHaveBeenCalled();
});

test('an address under the share folder that was not prepared here is not shared', async () => {
  const uri = await Share.prepareImage(JPEG, NAME);
  const escaped = `${uri!.slice(0, uri!.lastIndexOf('/'))}/../../../files/secret.jpg`;
  expect(await Share.shareImage(escaped, '分享')).toBe('failed');
  expect(shareAsync).not.toHaveBeenCalled();
});
