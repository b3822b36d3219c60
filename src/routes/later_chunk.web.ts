// The code the web build fetches after the start: the pages after the splash, and the development
// pages, which only a "/dev/..." address opens.
export { laterPages } from './later_pages';
export { devPages } from '../dev/dev_pages';
