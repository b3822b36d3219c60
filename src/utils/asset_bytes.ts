import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { assetSource } from '../widgets/asset_source';
import { base64ToBytes } from './base64';

/** The bytes of a bundled asset picture, by its full path ("assets/images/mine/client_server.jpg"). */
export async function assetBytes(fullPath: string): Promise<Uint8Array> {
  const module = assetSource(fullPath);
  if (module === undefined) throw new Error(`No bundled asset ${fullPath}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (Platform.OS === 'web') {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Asset ${fullPath} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return base64ToBytes(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }));
}
