import { isAppFile } from '../model/app_file';
import { isHairCategoryModel } from '../pages/home/hair_category/models/hair_category_model';
import { isViewPlacement } from '../pages/home/photo_edit_with_hairstyle/hair_placement';
import { nav, type RouteKey } from '../toolkit/nav';
import { appLogger } from '../utils/logger';
import { type ArgRoute, type RouteArgs, Routes } from './route_names';

type Reader<N extends ArgRoute> = (raw: unknown) => RouteArgs<N> | undefined;

function field(raw: unknown, name: string): unknown {
  return raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>)[name] : undefined;
}

const withModel = (raw: unknown) => {
  const model = field(raw, 'model');
  return isHairCategoryModel(model) ? { model } : undefined;
};

// Each route's argument as it must be; anything else reads as none, and the page opens with its default.
const readers: { [N in ArgRoute]: Reader<N> } = {
  [Routes.webView]: (raw) => {
    const webUrl = field(raw, 'webUrl');
    return typeof webUrl === 'string' ? { webUrl } : undefined;
  },
  [Routes.moteTry]: withModel,
  [Routes.cameraShoot]: withModel,
  [Routes.photoEditWithFilter]: (raw) => (isAppFile(raw) ? raw : undefined),
  [Routes.photoEditWithHairStyle]: (raw) => {
    const file = field(raw, 'file');
    const model = field(raw, 'model');
    if (!isAppFile(file) || !isHairCategoryModel(model)) return undefined;
    // The try-on camera's hairstyle and its place are extras: one that is not one is left out.
    const hairStyleUrl = field(raw, 'hairStyleUrl');
    const livePlacement = field(raw, 'livePlacement');
    return {
      file,
      model,
      ...(typeof hairStyleUrl === 'string' && hairStyleUrl !== '' ? { hairStyleUrl } : {}),
      ...(isViewPlacement(livePlacement) ? { livePlacement } : {}),
    };
  },
};

/**
 * The argument route `key` was opened with, if it is the route `name` and the argument has the
 * route's shape; otherwise nothing (and a log line when something unusable was passed).
 */
export function routeArgs<N extends ArgRoute>(name: N, key: RouteKey | undefined): RouteArgs<N> | undefined {
  if (key === undefined || nav.nameOf(key) !== name) return undefined;
  const raw = nav.rawArgsOf(key);
  const args = (readers[name] as Reader<N>)(raw);
  if (args === undefined && raw !== undefined) appLogger.e(`${name}: unusable route argument ${String(raw)}`);
  return args;
}
