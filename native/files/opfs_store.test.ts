import {
  deleteFile,
  exists,
  FileStoreError,
  fileStoreKind,
  newFilePath,
  openFile,
  pathSegments,
  readFile,
  writeFile,
} from './opfs_store';

describe('pathSegments', () => {
  test.each([
    ['/files/a.jpg', ['files', 'a.jpg']],
    ['//files/./b.jpg/', ['files', 'b.jpg']],
  ])('%s', (path, parts) => {
    expect(pathSegments(path)).toEqual(parts);
  });

  test.each(['files/a.jpg', '/', '/files/../secret', '/a\\b', ''])('rejects %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FileStoreError);
  });
});

describe('the in-memory store (no origin-private file system in Node)', () => {
  test('round-trips bytes and keeps its own copy', async () => {
    const data = new Uint8Array([1, 2, 3, 250]);
    await writeFile('/files/t/one.bin', data);
    expect(fileStoreKind()).toBe('memory');
    data[0] = 99;
    expect(Array.from(await readFile('/files/t/one.bin'))).toEqual([1, 2, 3, 250]);
    await writeFile('/files/t/one.bin', new Uint8Array([7]));
    expect(Array.from(await readFile('/files/t/one.bin'))).toEqual([7]);
  });

  test('exists, delete and reading a missing file', async () => {
    await writeFile('/tmp/two.bin', new Uint8Array([5]));
    expect(await exists('/tmp/two.bin')).toBe(true);
    expect(await exists('/tmp')).toBe(false);
    expect(await exists('relative/path')).toBe(false);
    expect(await deleteFile('/tmp/two.bin')).toBe(true);
    expect(await deleteFile('/tmp/two.bin')).toBe(false);
    await expect(readFile('/tmp/two.bin')).rejects.toThrow(FileStoreError);
  });

  test('a file cannot be used as a folder', async () => {
    await writeFile('/files/leaf', new Uint8Array([1]));
    await expect(writeFile('/files/leaf/child', new Uint8Array([2]))).rejects.toThrow(FileStoreError);
  });
});

test('newFilePath gives distinct paths in the folder', () => {
  const a = newFilePath('/files', 'photo', 'jpg');
  const b = newFilePath('/files/', 'photo', '.jpg');
  expect(a).toMatch(/^\/files\/photo_\d+_\d+\.jpg$/);
  expect(b).toMatch(/^\/files\/photo_\d+_\d+\.jpg$/);
  expect(a).not.toBe(b);
});

test('a file opened before its content holds it once written, and is not there when given up', async () => {
  const written = await openFile('/tmp/opened/a.jpg');
  const abandoned = await openFile('/tmp/opened/b.jpg');
  await written.write(new Blob([Uint8Array.from([7, 8, 9])]));
  await abandoned.abort();
  expect(Array.from(await readFile('/tmp/opened/a.jpg'))).toEqual([7, 8, 9]);
  expect(await exists('/tmp/opened/b.jpg')).toBe(false);
});
