import { Asset } from 'expo-asset';

import { filterAsset } from '../filter_assets';
import { LUT_SIZE } from '../filter_program';
import { FilterRuleError, parseFilterRule } from '../filter_rule';
import type { FilterPicture } from './gl_renderer';

/** Address of a bundled filter picture, by its bare file name; null when the app has none by that name. */
export function filterPictureUrl(file: string): string | null {
  const mod = filterAsset(file);
  if (mod === undefined) return null;
  try {
    const asset = Asset.fromModule(mod);
    return asset.localUri ?? asset.uri ?? null;
  } catch {
    return null;
  }
}

const pictures = new Map<string, Promise<HTMLImageElement>>();

function loadPicture(file: string): Promise<HTMLImageElement> {
  let found = pictures.get(file);
  if (!found) {
    found = (async () => {
      const url = filterPictureUrl(file);
      if (!url) throw new FilterRuleError(`no filter picture named ${file}`);
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      try {
        await img.decode();
      } catch {
        throw new FilterRuleError(`the filter picture ${file} could not be read`);
      }
      return img;
    })();
    // A failed load may succeed later (a slow network); do not keep the failure.
    found.catch(() => pictures.delete(file));
    pictures.set(file, found);
  }
  return found;
}

/** Turns a rule text into a picture ready to draw; fails with `FilterRuleError` for anything unusable. */
export async function loadFilter(ruleText: unknown): Promise<FilterPicture> {
  const rule = parseFilterRule(ruleText);
  const image = await loadPicture(rule.file);
  if (rule.kind === 'lut') {
    if (image.naturalWidth !== LUT_SIZE || image.naturalHeight !== LUT_SIZE) {
      throw new FilterRuleError(`${rule.file} is not a ${LUT_SIZE} x ${LUT_SIZE} look-up table`);
    }
    return { kind: 'lut', image };
  }
  return { kind: 'overlay', image, strength: rule.strength };
}
