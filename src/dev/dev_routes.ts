import { addDevRoutes } from '../app';
import type { RouteDef } from '../toolkit/nav';

// Web-only development pages, each at "/dev/<name>". One line per page.
const routes: RouteDef[] = [];

addDevRoutes(routes);
