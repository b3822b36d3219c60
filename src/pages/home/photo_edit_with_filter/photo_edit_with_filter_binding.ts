import { nav } from '../../../toolkit/nav';
import { registry } from '../../../toolkit/registry';
import { PhotoEditWithFilterLogic } from './photo_edit_with_filter_logic';

export function PhotoEditWithFilterBinding(): void {
  // The factory runs on the first look-up, owned by this route: its argument is the route's own.
  registry.lazyPut(
    PhotoEditWithFilterLogic,
    () => new PhotoEditWithFilterLogic(nav.argumentsOf(registry.currentOwner)),
  );
}
