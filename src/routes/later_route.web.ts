import type { LoadedRoute, RouteDef } from '../toolkit/nav';

/**
 * A route after the splash. The web build fetches the pages after the splash as one piece, on the
 * first visit of any of them (the splash asks for it ahead, see `nav.preloadRoutes`), so the start
 * loads the splash page alone.
 */
export function later(name: string): RouteDef {
  return {
    name,
    load: () =>
      import('./later_chunk').then(({ laterPages }): LoadedRoute => {
        const route = laterPages[name];
        if (!route) throw new Error(`no page for route ${name}`);
        return route;
      }),
  };
}
