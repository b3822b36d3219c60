// The phone's gallery write against the media library mocked at its package, on the file system
// library's in-memory files.
import { File } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import path from 'path';

import { nativeLog } from '../common/log';
import { Files } from '../files';
import { Gallery } from './index';

jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));

const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

const create = Asset.create as jest.Mock;
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 9, 9]);
const PNG = Uint8Array.from([0x89, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
const NAME = '2026-12-20 14:03:22.123456';

/** What the library was handed: the staged file's name and bytes at that moment. */
let handed: { uri: string; bytes: number[] }[];

beforeAll(() => {
  nativeLog.enabled = false;
});

beforeEach(() => {
  memoryFileSystem.__resetMockFileSystem();
  handed = [];
  create.mockReset();
  create.mockImplementation(async (uri: string) => {
    handed.push({ uri, bytes: Array.from(new File(uri).bytesSync()) });
    return { id: '42' };
  });
});

function stagedName(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
}

describe('saveImage', () => {
  it.each([
    ['a JPEG', JPEG, `${NAME}.jpg`],
    ['a PNG', PNG, `${NAME}.png`],
  ])('hands %s to the library under the date-time name, then removes the staged copy', async (_n, bytes, name) => {
    expect(await Gallery.saveImage(bytes, NAME)).toBe(true);
    expect(handed).toHaveLength(1);
    expect(handed[0].uri).toMatch(/^file:\/\/\/mock\/cache\/gallery_staging\/\d+_\d+\//);
    expect(stagedName(handed[0].uri)).toBe(name);
    expect(handed[0].bytes).toEqual(Array.from(bytes));
    expect(new File(handed[0].uri).exists).toBe(false);
  });

  it.each([
    ['bytes that are not a picture', new TextEncoder().encode('not a picture, only text'), NAME],
    ['no bytes at all', 'text' as unknown as Uint8Array, NAME],
    ['an empty name', JPEG, ''],
    ['a name with a folder in it', JPEG, '../x'],
  ])('answers false for %s without asking the library', async (_n, bytes, name) => {
    expect(await Gallery.saveImage(bytes, name)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('permission denied'))],
    ['answers nothing usable', () => Promise.resolve(null)],
  ])('answers false when the library %s, and leaves no staged copy', async (_n, answer) => {
    let staged = '';
    create.mockImplementation((uri: string) => {
      staged = uri;
      return answer();
    });
    expect(await Gallery.saveImage(JPEG, NAME)).toBe(false);
    expect(new File(staged).exists).toBe(false);
  });

  it('two saves under the same name do not share a staged file', async () => {
    expect(await Promise.all([Gallery.saveImage(JPEG, NAME), Gallery.saveImage(PNG, NAME)])).toEqual([true, true]);
    expect(new Set(handed.map((h) => h.uri)).size).toBe(2);
  });
});

describe('saveFile', () => {
  it('copies the file under the date-time name and keeps the original', async () => {
    await Files.writeFile('/mock/cache/GLView/snap.jpeg', JPEG);
    expect(await Gallery.saveFile('file:///mock/cache/GLView/snap.jpeg', NAME)).toBe(true);
    expect(stagedName(handed[0].uri)).toBe(`${NAME}.jpg`);
    expect(handed[0].bytes).toEqual(Array.from(JPEG));
    expect(await Files.exists('/mock/cache/GLView/snap.jpeg')).toBe(true);
    expect(await Gallery.saveFile('/mock/cache/GLView/snap.jpeg', NAME)).toBe(true);
  });

  it.each([
    ['a missing file', '/mock/cache/none.jpg'],
    ['a file that is not a picture', '/mock/cache/notes.txt'],
    ['an address that is no file', 'https://example.invalid/a.jpg'],
  ])('answers false for %s', async (_n, uri) => {
    await Files.writeFile('/mock/cache/notes.txt', new TextEncoder().encode('some notes that are no picture'));
    expect(await Gallery.saveFile(uri, NAME)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
