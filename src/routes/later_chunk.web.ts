// The code the web build fetches after the start, as one piece: the navigator, the pages after the
// splash, the full-screen ads' drawing and the development pages, which only a "/dev/..." address
// opens. One piece, because these share most of what they load (animation, lists, inputs), which
// split apart would be loaded with the start.
export { AdOverlayHost } from '@native/monetkit/overlays';
export { laterPages } from './later_pages';
export { devPages } from '../dev/dev_pages';
export { NavigationRoot } from '../toolkit/nav_root';
