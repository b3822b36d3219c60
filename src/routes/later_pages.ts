// Every page but the splash, with its binding: the code the web build fetches after the start, on the
// first visit of any of them or ahead of it (see AppPages). One module, so one fetch brings them all.
import type { LoadedRoute } from '../toolkit/nav';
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
import { WebViewPage } from '../pages/web_view/view';
import { Routes } from './route_names';

/**
 * Both forms of `later` look routes up here by name. The phone's does so while `AppPages.pages` is
 * being built, so a name without an entry throws at the start; the web's does so inside `load`, so
 * there the same gap shows only when the route is loaded. The `Record<string, …>` type does not
 * make the compiler report a missing entry, so a new `later(...)` line in `AppPages` needs its
 * entry added here by hand. The splash is absent because `AppPages` imports it directly, and the
 * web view is the one page listed without a binding.
 */
export const laterPages: Record<string, LoadedRoute> = {
  [Routes.login]: { page: LoginPage, binding: LoginBinding },
  [Routes.main]: { page: MainPage, binding: MainBinding },
  [Routes.home]: { page: HomePage, binding: HomeBinding },
  [Routes.mine]: { page: MinePage, binding: MineBinding },
  [Routes.webView]: { page: WebViewPage },
  [Routes.settings]: { page: SettingsPage, binding: SettingsBinding },
  [Routes.feedback]: { page: FeedbackPage, binding: FeedbackBinding },
  [Routes.about]: { page: AboutPage, binding: AboutBinding },
  [Routes.hairStyle]: { page: HairCategoryPage, binding: HairCategoryBinding },
  [Routes.moteTry]: { page: MoteTryPage, binding: MoteTryBinding },
  [Routes.photoEditWithFilter]: { page: PhotoEditWithFilterPage, binding: PhotoEditWithFilterBinding },
  [Routes.cameraShoot]: { page: CameraShootPage, binding: CameraShootBinding },
  [Routes.photoEditWithHairStyle]: { page: PhotoEditWithHairStylePage, binding: PhotoEditWithHairStyleBinding },
};
