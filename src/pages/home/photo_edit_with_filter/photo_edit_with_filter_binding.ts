import { registry } from '@/toolkit/registry';
import { PhotoEditWithFilterLogic } from './photo_edit_with_filter_logic';

export function PhotoEditWithFilterBinding(): void {
  registry.lazyPut(PhotoEditWithFilterLogic, () => new PhotoEditWithFilterLogic());
}
