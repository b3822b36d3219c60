// A bundled picture's bytes on the phone: the asset is put in place, then its local file is read
// whole, against the in-memory file system the file library ships for tests.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import path from 'path';

import { assetBytes } from './asset_bytes';

/**
 * The path is built from where the package's own package.json resolves, so it does not depend on
 * where the package is installed.
 */
const memoryFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

// Files written by one test would otherwise still exist in the next.
beforeEach(() => memoryFileSystem.__resetMockFileSystem());
afterEach(() => jest.restoreAllMocks());

interface FakeAsset {
  uri: string;
  localUri: string | null;
  downloadAsync: jest.Mock<Promise<FakeAsset>, []>;
}

function assetAt(localUri: string | null): FakeAsset {
  // `downloadAsync` resolves to the same object and writes nothing; a test that needs the file
  // must write it first.
  const asset: FakeAsset = { uri: 'http://bundle/asset.jpg', localUri, downloadAsync: jest.fn(async () => asset) };
  jest.spyOn(Asset, 'fromModule').mockReturnValue(asset as unknown as Asset);
  return asset;
}

test('reads every byte of the asset’s local file, after the asset is in place', async () => {
  // The values wrap past 255 (i = 37 gives 259, kept as 3) and many are above 127, so reading the
  // file as text or cutting it short would show up.
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
  new File('file:///mock/cache/asset.jpg').write(bytes);
  const asset = assetAt('file:///mock/cache/asset.jpg');
  expect(Array.from(await assetBytes('assets/images/mine/client_server.jpg'))).toEqual(Array.from(bytes));
  expect(asset.downloadAsync).toHaveBeenCalled();
});

test.each([
  ['a path that names no bundled asset', 'assets/images/none.jpg', /No bundled asset/],
  ['an asset whose file is missing', 'assets/images/mine/client_server.jpg', /does not exist/],
])('fails on %s', async (_name, fullPath, message) => {
  // Nothing is written at this path, so the second case fails at the read; the first fails
  // earlier, before the asset is asked for.
  assetAt('file:///mock/cache/gone.jpg');
  await expect(assetBytes(fullPath)).rejects.toThrow(message);
});
