// The file store on expo-file-system, against the in-memory file system the library ships for tests.
import { File, Paths } from 'expo-file-system';
import path from 'path';

import { Files } from './index';
import { FILE_BAD_PATH, FILE_NOT_FOUND } from './files.types';
import { codeOf } from '../common/testing/error_code';

const cache = '/mock/cache';

// The same module instance jest-expo hands to the library as its native side.
const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

beforeEach(() => memoryFileSystem.__resetMockFileSystem());

test('the temporary directory is the cache, as a plain path', async () => {
  expect(Paths.cache.uri).toBe('file:///mock/cache/');
  expect(await Files.temporaryDirectory()).toBe(cache);
});

test('writes create the folders, reads give the bytes back, deletes remove the file', async () => {
  const path = `${cache}/moteTry/a b:c.jpg`;
  await Files.writeFile(path, new Uint8Array([1, 2, 3]));
  // The name is encoded in the URI the library sees, and decoded again.
  expect(new File('file:///mock/cache/moteTry/a%20b%3Ac.jpg').exists).toBe(true);
  expect(await Files.exists(path)).toBe(true);
  expect(Array.from(await Files.readFile(path))).toEqual([1, 2, 3]);
  await Files.writeFile(path, new Uint8Array([9]));
  expect(Array.from(await Files.readFile(path))).toEqual([9]);
  expect(await Files.displayUri(path)).toBe('file:///mock/cache/moteTry/a%20b%3Ac.jpg');
  expect(await Files.deleteFile(path)).toBe(true);
  expect(await Files.deleteFile(path)).toBe(false);
  expect(await Files.exists(path)).toBe(false);
});

test('a file:// URI names the same file as its path', async () => {
  await Files.writeFile(`${cache}/x.png`, new Uint8Array([4]));
  expect(Array.from(await Files.readFile('file:///mock/cache/x.png'))).toEqual([4]);
});

test.each([
  ['a missing file', () => Files.readFile(`${cache}/none.jpg`), FILE_NOT_FOUND],
  ['a relative path', () => Files.readFile('files/a.jpg'), FILE_BAD_PATH],
  ['a path that climbs out', () => Files.writeFile(`${cache}/../secret`, new Uint8Array([1])), FILE_BAD_PATH],
  ['no bytes', () => Files.writeFile(`${cache}/y.jpg`, 'text' as unknown as Uint8Array), FILE_BAD_PATH],
  ['a content URI', () => Files.readFile('content://media/external/images/1'), FILE_BAD_PATH],
])('%s is refused with a clear code', async (_name, work, code) => {
  expect(await codeOf(work())).toBe(code);
});

test('exists is false for anything that is not a file path', async () => {
  for (const path of ['', 'relative', `${cache}`, null as unknown as string])
    expect(await Files.exists(path)).toBe(false);
});
