import { Asset } from 'expo-asset';

/** The pixel size the bundler recorded for a bundled picture; undefined when it is not known. */
export function assetPictureSize(module: number | undefined): { width: number; height: number } | undefined {
  if (module === undefined) return undefined;
  try {
    const asset = Asset.fromModule(module);
    if (asset.width && asset.height) return { width: asset.width, height: asset.height };
  } catch {
    // Not a bundled picture: the caller falls back to its own size.
  }
  return undefined;
}
