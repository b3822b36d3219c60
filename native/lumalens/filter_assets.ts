import { FilterRuleError, parseFilterRule, type FilterRule } from './filter_rule';

// The filter pictures a rule text may name, by bare file name: the component's own look-up tables
// and light leak. The engine finds nothing else, so a rule can never reach another of the app's files
// (the app's pictures of the same names are only the strip's previews).
export const FILTER_ASSETS: Readonly<Record<string, number>> = {
  'edgy_amber.png': require('./assets/edgy_amber.png'),
  'filmstock.png': require('./assets/filmstock.png'),
  'foggy_night.png': require('./assets/foggy_night.png'),
  'hehe.jpg': require('./assets/hehe.jpg'),
  'late_sunset.png': require('./assets/late_sunset.png'),
  'soft_warming.png': require('./assets/soft_warming.png'),
  'wildbird.png': require('./assets/wildbird.png'),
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
