import type { RouteDef } from '../toolkit/nav';
import { HomeBinding } from '../pages/home/home_binding';
import { HomePage } from '../pages/home/home_page';
import { SplashBinding } from '../pages/splash/splash_binding';
import { SplashPage } from '../pages/splash/splash_page';
import { WebViewPage } from '../pages/web_view/view';

export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: RouteDef[] = [
    { name: '/splash', page: SplashPage, binding: SplashBinding },
    { name: '/home', page: HomePage, binding: HomeBinding },
    { name: '/webView', page: WebViewPage },
  ];
}
