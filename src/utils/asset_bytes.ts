import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import { assetSource } from '../widgets/asset_source';
import { base64ToBytes } from './base64';

/** The bytes of a bundled asset picture, by its full path ("assets/images/mine/client_server.jpg"). */
export async function assetBytes(fullPath: string): Promise<Uint8Array> {
  const module = assetSource(fullPath);
  if (module === undefined) throw new Error(`No bundled asset ${fullPath}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return base64ToBytes(await FileSystem.readAsStringAsync(asset.localUri ?? asset.uri, { encoding: FileSystem.EncodingType.Base64 }));
}
