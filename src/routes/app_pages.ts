import type { RouteDef } from '../toolkit/nav';
import { SplashBinding } from '../pages/splash/splash_binding';
import { SplashPage } from '../pages/splash/splash_page';
import { later } from './later_route';
import { Routes } from './route_names';

// The splash is the start's own page; in the web build every other one comes later (see later_route).
export class AppPages {
  static readonly initial = Routes.splash;

  static readonly pages: RouteDef[] = [
    { name: Routes.splash, page: SplashPage, binding: SplashBinding },
    later(Routes.login),
    later(Routes.main),
    later(Routes.home),
    later(Routes.mine),
    later(Routes.webView),
    later(Routes.settings),
    later(Routes.feedback),
    later(Routes.about),
    later(Routes.hairStyle),
    later(Routes.moteTry),
    later(Routes.photoEditWithFilter),
    later(Routes.cameraShoot),
    later(Routes.photoEditWithHairStyle),
  ];
}
