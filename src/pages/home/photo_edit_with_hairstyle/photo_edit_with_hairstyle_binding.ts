import { registry } from '@/toolkit/registry';
import { PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';

export function PhotoEditWithHairStyleBinding(): void {
  registry.lazyPut(PhotoEditWithHairStyleLogic, () => new PhotoEditWithHairStyleLogic());
}
