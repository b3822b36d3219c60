import { setStatusBarStyle } from 'expo-status-bar';

import { EVENT_REFRESH } from '../common/base_controller';
import type { Routing } from '../toolkit/nav';
import { registry } from '../toolkit/registry';
import { bus } from '../utils/event_bus';
import { cameraPagesLogic } from './camera_pages_logic';
import { Routes } from './route_names';

const CAMERA_PAGES = new Set<string>([Routes.home, Routes.cameraShoot]);
const DARK_ICON_PAGES = new Set<string>([Routes.home, Routes.cameraShoot, Routes.photoEditWithFilter]);
const STATUS_BAR_DELAY_MS = 200;

/** Runs after every navigation event: the camera follows the camera pages in and out of view. */
export class RoutingCallback {
  /** The page route seen at the previous call; none before the first. */
  static previousRoute: string | undefined;

  static routeChange(routing?: Routing): void {
    const current = routing?.current;
    // Dialogs and sheets keep the page route name, so they come here as no change.
    if (current === RoutingCallback.previousRoute) return;

    const previous = RoutingCallback.previousRoute;
    if (previous !== undefined && CAMERA_PAGES.has(previous)) {
      const type = cameraPagesLogic.type;
      if (type) registry.maybeFind(type)?.releaseCameraView();
    }

    if (current !== undefined && CAMERA_PAGES.has(current)) bus.emit(EVENT_REFRESH, current);
    if (current !== undefined && DARK_ICON_PAGES.has(current)) {
      // Pages set their own bar while they slide in; ours wins once the transition has settled.
      setTimeout(() => setStatusBarStyle('dark'), STATUS_BAR_DELAY_MS);
    }

    RoutingCallback.previousRoute = current ?? '';
  }
}
