import type { RouteDef } from '../toolkit/nav';
import { SplashPage } from '../pages/splash/splash_page';

export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: RouteDef[] = [{ name: '/splash', page: SplashPage }];
}
