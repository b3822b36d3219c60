import { registry } from '@/toolkit/registry';
import { PhotoEditWithHairStyleLogic } from '../photo_edit_with_hairstyle/photo_edit_with_hairstyle_logic';

export function MoteTryBinding(): void {
  registry.lazyPut(PhotoEditWithHairStyleLogic, () => new PhotoEditWithHairStyleLogic());
}
