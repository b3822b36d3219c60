import { addDevEntries, addDevRoutes, type DevEntry } from '../app';
import { GlobalConfig } from '../config/global_config';
import type { RouteDef } from '../toolkit/nav';
import { AdsDevPage } from './ads_page';
import { CameraPage } from './camera_page';
import { DialogsDevPage } from './dialogs_page';
import { FaceDevPage } from './face_page';
import { GalleryDevPage } from './gallery_page';
import { MoteTryDevPage } from './motetry_page';
import { PermissionsDevPage } from './permissions_page';
import { SaveDevPage } from './save_page';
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

// Web-only development pages, each at "/dev/<name>". One line per page.
export const devRoutes: RouteDef[] = [
  { name: '/dev/ads', page: AdsDevPage },
  { name: '/dev/camera', page: CameraPage },
  { name: '/dev/dialogs', page: DialogsDevPage },
  { name: '/dev/face', page: FaceDevPage },
  { name: '/dev/gallery', page: GalleryDevPage },
  { name: '/dev/motetry', page: MoteTryDevPage },
  { name: '/dev/permissions', page: PermissionsDevPage },
  { name: '/dev/save', page: SaveDevPage },
];

addDevRoutes(devRoutes);
addDevEntries(devEntries);
