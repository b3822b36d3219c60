import { ImageFormat } from '../widgets/image_format';

export const ASSET_ROOT = 'assets/images/';

export class ImageUtils {
  /** "assets/images/" + name + "." + extension, e.g. "mine/client_server" as JPEG. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${ASSET_ROOT}${name}.${format}`;
  }
}
