import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { assetSource } from '../widgets/asset_source';

/** The bytes of a bundled asset picture, by its full path ("assets/images/mine/client_server.jpg"). */
export async function assetBytes(fullPath: string): Promise<Uint8Array> {
  const module = assetSource(fullPath);
  if (module === undefined) throw new Error(`No bundled asset ${fullPath}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  // Read as bytes over JSI, as the app's other files are (native/files), not through a Base64 text.
  return new File(asset.localUri ?? asset.uri).bytes();
}
