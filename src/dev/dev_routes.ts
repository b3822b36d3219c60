import { addDevRoutes } from '../app';
import type { RouteDef } from '../toolkit/nav';
import { AdsDevPage } from './ads_page';
import { DialogsDevPage } from './dialogs_page';

// Web-only development pages, each at "/dev/<name>". One line per page.
const routes: RouteDef[] = [
  { name: '/dev/ads', page: AdsDevPage },
  { name: '/dev/dialogs', page: DialogsDevPage },
];

addDevRoutes(routes);
