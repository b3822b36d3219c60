import { FilterState } from '../filter_state';
import { loadFilter } from './filter_pictures';
import type { FilterPicture } from './gl_renderer';

/** Something the browser's filter engine draws: the live preview or the photo in the filter view. */
export abstract class FilterTarget extends FilterState<FilterPicture> {
  protected loadFilter(rule: unknown): Promise<FilterPicture> {
    return loadFilter(rule);
  }
}
