import type { RouteDef } from '../toolkit/nav';
import { MoteTryBinding } from '../pages/home/mote_try/mote_try_binding';
import { MoteTryPage } from '../pages/home/mote_try/mote_try_page';
import { PhotoEditWithHairStyleBinding } from '../pages/home/photo_edit_with_hairstyle/photo_edit_with_hairstyle_binding';
import { PhotoEditWithHairStylePage } from '../pages/home/photo_edit_with_hairstyle/photo_edit_with_hairstyle_page';
import { CameraShootBinding } from '../pages/home/camera_shoot/camera_shoot_binding';
import { CameraShootPage } from '../pages/home/camera_shoot/camera_shoot_page';
import { HairCategoryBinding } from '../pages/home/hair_category/hair_category_binding';
import { HairCategoryPage } from '../pages/home/hair_category/hair_category_page';
import { HomeBinding } from '../pages/home/home_binding';
import { HomePage } from '../pages/home/home_page';
import { MainBinding } from '../pages/main/main_binding';
import { MainPage } from '../pages/main/main_page';
import { PhotoEditWithFilterBinding } from '../pages/home/photo_edit_with_filter/photo_edit_with_filter_binding';
import { PhotoEditWithFilterPage } from '../pages/home/photo_edit_with_filter/photo_edit_with_filter_page';
import { LoginBinding } from '../pages/login/login_binding';
import { LoginPage } from '../pages/login/login_page';
import { FeedbackBinding } from '../pages/mine/feedback/feedback_binding';
import { FeedbackPage } from '../pages/mine/feedback/feedback_page';
import { AboutBinding } from '../pages/mine/about/about_binding';
import { AboutPage } from '../pages/mine/about/about_page';
import { MineBinding } from '../pages/mine/mine_binding';
import { MinePage } from '../pages/mine/mine_page';
import { SettingsBinding } from '../pages/mine/settings/settings_binding';
import { SettingsPage } from '../pages/mine/settings/settings_page';
import { SplashBinding } from '../pages/splash/splash_binding';
import { SplashPage } from '../pages/splash/splash_page';
import { WebViewPage } from '../pages/web_view/view';
import { Routes } from './route_names';

export class AppPages {
  static readonly initial = Routes.splash;

  static readonly pages: RouteDef[] = [
    { name: Routes.splash, page: SplashPage, binding: SplashBinding },
    { name: Routes.login, page: LoginPage, binding: LoginBinding },
    { name: Routes.main, page: MainPage, binding: MainBinding },
    { name: Routes.home, page: HomePage, binding: HomeBinding },
    { name: Routes.mine, page: MinePage, binding: MineBinding },
    { name: Routes.webView, page: WebViewPage },
    { name: Routes.settings, page: SettingsPage, binding: SettingsBinding },
    { name: Routes.feedback, page: FeedbackPage, binding: FeedbackBinding },
    { name: Routes.about, page: AboutPage, binding: AboutBinding },
    { name: Routes.hairStyle, page: HairCategoryPage, binding: HairCategoryBinding },
    { name: Routes.moteTry, page: MoteTryPage, binding: MoteTryBinding },
    { name: Routes.photoEditWithFilter, page: PhotoEditWithFilterPage, binding: PhotoEditWithFilterBinding },
    { name: Routes.cameraShoot, page: CameraShootPage, binding: CameraShootBinding },
    { name: Routes.photoEditWithHairStyle, page: PhotoEditWithHairStylePage, binding: PhotoEditWithHairStyleBinding },
  ];
}
