import { addDevEntries, addDevRoutes, type DevEntry } from '../app';
import { GlobalConfig } from '../config/global_config';
import type { DevPages } from './dev_pages';
import type { LoadedRoute, RouteDef } from '../toolkit/nav';
import { Routes } from '../routes/route_names';
import { logFailure } from '../utils/log_failure';

let adService: Promise<boolean> | undefined;

/** Starts the ad service once, as the splash does; without it no ad event reaches the pages. */
export function startAdService(): void {
  adService ??= GlobalConfig.initAdConfig().catch((e) => {
    logFailure('dev: starting the ad service', e);
    return false;
  });
}

// The app's own pages, straight away: each opens its route after what the splash would have started
// (without the ad service a reward is never paid, so the save dialog would wait for ever).
export const devEntries: DevEntry[] = [
  { name: '/dev/login', opens: Routes.login, before: startAdService },
  { name: '/dev/main', opens: Routes.main, before: startAdService },
  { name: '/dev/mine', opens: Routes.mine, before: startAdService },
  { name: '/dev/mirror', opens: Routes.home, before: startAdService },
];

// The development pages come with the later pages' code: two fetched pieces sharing modules would
// put what they share into the start's own code.
function devPage(name: keyof DevPages): Promise<LoadedRoute> {
  return import('../routes/later_chunk').then(({ devPages }) => {
    if (!devPages) throw new Error('this build has no development pages');
    return { page: devPages[name] };
  });
}

// Web-only development pages, each at "/dev/<name>" and fetched only there. One line per page.
export const devRoutes: RouteDef[] = [
  { name: '/dev/ads', load: () => devPage('AdsDevPage') },
  { name: '/dev/camera', load: () => devPage('CameraPage') },
  { name: '/dev/dialogs', load: () => devPage('DialogsDevPage') },
  { name: '/dev/face', load: () => devPage('FaceDevPage') },
  { name: '/dev/gallery', load: () => devPage('GalleryDevPage') },
  { name: '/dev/motetry', load: () => devPage('MoteTryDevPage') },
  { name: '/dev/permissions', load: () => devPage('PermissionsDevPage') },
  { name: '/dev/save', load: () => devPage('SaveDevPage') },
];

addDevRoutes(devRoutes);
addDevEntries(devEntries);
