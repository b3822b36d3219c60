import { FilterRuleError, parseFilterRule, type FilterRule } from './filter_rule';

// The filter pictures a rule text may name, by bare file name. The engine finds nothing else, so a
// rule can never reach another of the app's files.
export const FILTER_ASSETS: Readonly<Record<string, number>> = {
  'edgy_amber.png': require('../../assets/images/filter/edgy_amber.png'),
  'filmstock.png': require('../../assets/images/filter/filmstock.png'),
  'foggy_night.png': require('../../assets/images/filter/foggy_night.png'),
  'hehe.jpg': require('../../assets/images/filter/hehe.jpg'),
  'late_sunset.png': require('../../assets/images/filter/late_sunset.png'),
  'soft_warming.png': require('../../assets/images/filter/soft_warming.png'),
  'wildbird.png': require('../../assets/images/filter/wildbird.png'),
};

/** The bundled module of a filter picture, or undefined when the engine has none by that name. */
export function filterAsset(file: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(FILTER_ASSETS, file) ? FILTER_ASSETS[file] : undefined;
}

/** Checks a rule text as the engine would apply it, down to the picture it names. */
export function checkFilterRule(text: unknown): FilterRule {
  const rule = parseFilterRule(text);
  if (filterAsset(rule.file) === undefined) throw new FilterRuleError(`no filter picture named ${rule.file}`);
  return rule;
}
