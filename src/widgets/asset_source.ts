import { assetModule } from '../gen/assets';
import { ASSET_ROOT } from '../utils/image_utils';

/** The bundled module of a full asset path such as "assets/images/home/home_album.png". */
export function assetSource(fullPath: string): number | undefined {
  const below = fullPath.startsWith(ASSET_ROOT) ? fullPath.slice(ASSET_ROOT.length) : fullPath;
  return assetModule(below);
}
