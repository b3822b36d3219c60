import type { AppFile } from '../model/app_file';
import type { HairCategoryModel } from '../pages/home/hair_category/models/hair_category_model';
import type { ViewPlacement } from '../pages/home/photo_edit_with_hairstyle/hair_placement';

/** The names of the app's fourteen routes; pages navigate by these, never by a written name. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  home: '/home',
  mine: '/mine',
  webView: '/webView',
  settings: '/settings',
  feedback: '/feedback',
  about: '/about',
  hairStyle: '/hairStyle',
  moteTry: '/moteTry',
  photoEditWithFilter: '/photoEditWithFilter',
  cameraShoot: '/cameraShoot',
  photoEditWithHairStyle: '/photoEditWithHairStyle',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What each route is opened with; `undefined` for a route that takes nothing. */
export interface AppRouteParams {
  '/splash': undefined;
  '/login': undefined;
  '/main': undefined;
  '/home': undefined;
  '/mine': undefined;
  '/webView': { webUrl: string };
  '/settings': undefined;
  '/feedback': undefined;
  '/about': undefined;
  '/hairStyle': undefined;
  '/moteTry': { model: HairCategoryModel };
  /** The photo file itself, not a map. */
  '/photoEditWithFilter': AppFile;
  '/cameraShoot': { model: HairCategoryModel };
  /**
   * From the try-on camera also the hairstyle worn live, and where it sat on the view when the photo
   * was taken: the editor starts with it there.
   */
  '/photoEditWithHairStyle': {
    file: AppFile;
    model: HairCategoryModel;
    hairStyleUrl?: string;
    livePlacement?: ViewPlacement;
  };
}

/** What a route hands back to the page that pushed it. */
export interface AppRouteResults {
  /** Whether the camera page was opened from the catalogue. */
  '/hairStyle': boolean;
}

export type RouteArgs<N extends RouteName> = AppRouteParams[N];
export type RouteResult<N extends RouteName> = N extends keyof AppRouteResults ? AppRouteResults[N] : unknown;
export type ArgRoute = { [N in RouteName]: AppRouteParams[N] extends undefined ? never : N }[RouteName];

/** The argument list of a navigation to `N`: none for a route that takes nothing. */
export type ArgsFor<N extends RouteName> = AppRouteParams[N] extends undefined ? [] : [args: AppRouteParams[N]];
