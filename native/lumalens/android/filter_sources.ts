import { Asset } from 'expo-asset';

import { filterAsset } from '../filter_assets';
import { LUT_SIZE } from '../filter_program';
import { FilterRuleError, parseFilterRule } from '../filter_rule';

/** A filter picture as a local file, ready to upload to any GL context. */
export type FilterSource = { kind: 'lut'; uri: string } | { kind: 'overlay'; uri: string; strength: number };

const downloads = new Map<string, Promise<Asset>>();

function localAsset(file: string): Promise<Asset> {
  let found = downloads.get(file);
  if (!found) {
    found = (async () => {
      const mod = filterAsset(file);
      if (mod === undefined) throw new FilterRuleError(`no filter picture named ${file}`);
      const asset = Asset.fromModule(mod);
      try {
        // A release build keeps its pictures inside the package; GL reads files only.
        await asset.downloadAsync();
      } catch {
        throw new FilterRuleError(`the filter picture ${file} could not be read`);
      }
      if (!asset.localUri) throw new FilterRuleError(`the filter picture ${file} could not be read`);
      return asset;
    })();
    // A failed copy may succeed later; do not keep the failure.
    found.catch(() => downloads.delete(file));
    downloads.set(file, found);
  }
  return found;
}

/** Turns a rule text into a filter picture on disk; fails with `FilterRuleError` for anything unusable. */
export async function loadFilterSource(ruleText: unknown): Promise<FilterSource> {
  const rule = parseFilterRule(ruleText);
  const asset = await localAsset(rule.file);
  const uri = asset.localUri as string;
  if (rule.kind === 'lut') {
    if ((asset.width !== null && asset.width !== LUT_SIZE) || (asset.height !== null && asset.height !== LUT_SIZE)) {
      throw new FilterRuleError(`${rule.file} is not a ${LUT_SIZE} x ${LUT_SIZE} look-up table`);
    }
    return { kind: 'lut', uri };
  }
  return { kind: 'overlay', uri, strength: rule.strength };
}
