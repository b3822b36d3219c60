import { writeFile } from '../files/opfs_store';
import { Gallery } from './index.web';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 9, 9]);
const NAME = '2026-12-20 14:03:22.123';
let downloads: string[];

// Just enough of a page for a download link: it records the name each click downloads.
beforeEach(() => {
  downloads = [];
  URL.createObjectURL = jest.fn(() => 'blob:picture');
  URL.revokeObjectURL = jest.fn();
  const link = () => {
    const a = { href: '', download: '', style: {}, click: () => downloads.push(a.download), remove: () => undefined };
    return a;
  };
  Object.assign(globalThis, { document: { createElement: link, body: { appendChild: () => undefined } } });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('a picture becomes a download named by the moment of saving, with its own extension', async () => {
  expect(await Gallery.saveImage(JPEG, NAME)).toBe(true);
  await writeFile('/files/filtered.jpg', JPEG);
  expect(await Gallery.saveFile('/files/filtered.jpg', NAME)).toBe(true);
  expect(downloads).toEqual([`${NAME}.jpg`, `${NAME}.jpg`]);
});

test.each([
  [
    'bytes that are not a picture',
    () => Gallery.saveImage(new TextEncoder().encode('no picture here, only text'), NAME),
  ],
  ['no bytes', () => Gallery.saveImage('text' as unknown as Uint8Array, NAME)],
  ['no name', () => Gallery.saveImage(JPEG, '')],
  ['a file the store does not have', () => Gallery.saveFile('/files/none.jpg', NAME)],
  ['an address that cannot be loaded', () => Gallery.saveFile('no-scheme:nothing', NAME)],
])('%s is not saved', async (_name, work) => {
  expect(await work()).toBe(false);
  expect(downloads).toEqual([]);
});
