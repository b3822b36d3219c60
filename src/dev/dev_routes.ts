import { addDevRoutes } from '../app';
import type { RouteDef } from '../toolkit/nav';
import { AdsDevPage } from './ads_page';
import { CameraPage } from './camera_page';
import { DialogsDevPage } from './dialogs_page';
import { GalleryDevPage } from './gallery_page';
import { HomeBinding } from '../pages/home/home_binding';
import { HomePage } from '../pages/home/home_page';
import { MainBinding } from '../pages/main/main_binding';
import { MainPage } from '../pages/main/main_page';
import { MineBinding } from '../pages/mine/mine_binding';
import { MinePage } from '../pages/mine/mine_page';
import { LoginBinding } from '../pages/login/login_binding';
import { LoginPage } from '../pages/login/login_page';
import { MoteTryDevPage } from './motetry_page';
import { PermissionsDevPage } from './permissions_page';

// Web-only development pages, each at "/dev/<name>". One line per page.
const routes: RouteDef[] = [
  { name: '/dev/ads', page: AdsDevPage },
  { name: '/dev/camera', page: CameraPage },
  { name: '/dev/dialogs', page: DialogsDevPage },
  { name: '/dev/gallery', page: GalleryDevPage },
  { name: '/dev/login', page: LoginPage, binding: LoginBinding },
  { name: '/dev/main', page: MainPage, binding: MainBinding },
  { name: '/dev/mine', page: MinePage, binding: MineBinding },
  { name: '/dev/mirror', page: HomePage, binding: HomeBinding },
  { name: '/dev/motetry', page: MoteTryDevPage },
  { name: '/dev/permissions', page: PermissionsDevPage },
];

addDevRoutes(routes);
