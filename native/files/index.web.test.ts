import { FILE_BAD_PATH, FILE_NOT_FOUND } from './files.types';
import { Files } from './index.web';
import { codeOf } from '../common/testing/error_code';

test('the browser store answers the contract: folders, bytes and a picture address', async () => {
  expect(await Files.temporaryDirectory()).toBe('/tmp');
  const png = Uint8Array.from([0x89, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  await Files.writeFile('/tmp/web/p.png', png);
  expect(await Files.exists('/tmp/web/p.png')).toBe(true);
  expect(Array.from(await Files.readFile('/tmp/web/p.png'))).toEqual(Array.from(png));
  expect(await Files.displayUri('/tmp/web/p.png')).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  expect(await Files.deleteFile('/tmp/web/p.png')).toBe(true);
  expect(await Files.exists('/tmp/web/p.png')).toBe(false);
});

test.each([
  ['reading a missing file', () => Files.readFile('/tmp/none.jpg'), FILE_NOT_FOUND],
  ['showing a missing file', () => Files.displayUri('/tmp/none.jpg'), FILE_NOT_FOUND],
  ['a relative path', () => Files.writeFile('tmp/a.jpg', new Uint8Array([1])), FILE_BAD_PATH],
  ['a path that climbs out', () => Files.readFile('/tmp/../etc/passwd'), FILE_BAD_PATH],
])('%s fails with a clear code', async (_name, work, code) => {
  expect(await codeOf(work())).toBe(code);
});
