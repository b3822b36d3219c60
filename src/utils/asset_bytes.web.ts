import { Asset } from 'expo-asset';

import { assetSource } from '../widgets/asset_source';

/** The bytes of a bundled asset picture, by its full path ("assets/images/mine/client_server.jpg"). */
export async function assetBytes(fullPath: string): Promise<Uint8Array> {
  const module = assetSource(fullPath);
  if (module === undefined) throw new Error(`No bundled asset ${fullPath}`);
  const asset = Asset.fromModule(module);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Asset ${fullPath} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
