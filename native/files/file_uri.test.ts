import { filePath, fileUri, isFileAddress } from './file_uri';

test.each([
  ['/data/user/0/app/cache/photo.jpg', 'file:///data/user/0/app/cache/photo.jpg'],
  ['/cache/2026-12-20 14:03:22.123.jpg', 'file:///cache/2026-12-20%2014%3A03%3A22.123.jpg'],
  ['/cache/100% #1?.png', 'file:///cache/100%25%20%231%3F.png'],
])('%s and %s name the same file', (path, uri) => {
  expect(fileUri(path)).toBe(uri);
  expect(filePath(uri)).toBe(path);
});

test.each([
  ['file:///mock/cache/', '/mock/cache'],
  ['file://localhost/x/y.jpg', '/x/y.jpg'],
  ['file:///a/%E4%BA%91.jpg', '/a/云.jpg'],
  ['file:///a/%zz.jpg', '/a/%zz.jpg'],
  ['/already/a/path', '/already/a/path'],
])('filePath(%s) is %s', (uri, path) => {
  expect(filePath(uri)).toBe(path);
});

test('a URI is handed back as it is', () => {
  expect(fileUri('file:///a%20b')).toBe('file:///a%20b');
});

test.each([
  ['/abs/path.jpg', true],
  ['file:///abs/path.jpg', true],
  ['relative/path.jpg', false],
  ['content://media/1', false],
  ['https://example.invalid/a.jpg', false],
  ['/nul\0byte', false],
  [42, false],
])('isFileAddress(%p) is %p', (value, expected) => {
  expect(isFileAddress(value)).toBe(expected);
});
