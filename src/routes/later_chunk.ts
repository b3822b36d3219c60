// The code fetched after the start: the pages after the splash. The phone has no development pages.
import type { DevPages } from '../dev/dev_pages';

export { laterPages } from './later_pages';

export const devPages: DevPages | undefined = undefined;
