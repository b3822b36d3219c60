// The camera engine's filter rule language, in the two forms the app speaks:
//   "@adjust lut FILE"              FILE is a colour look-up table picture
//   "#unpack @krblend ol FILE N"    FILE is blended over the image in overlay mode at strength N (0..100)
// FILE is the bare name of one of the app's filter pictures.

export type FilterRule = { kind: 'lut'; file: string } | { kind: 'overlay'; file: string; strength: number };

export class FilterRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterRuleError';
  }
}

// A bare file name: no folders, so a rule can only reach the filter pictures.
const FILE = '([^\\s/\\\\]+\\.[A-Za-z0-9]+)';
const LUT = new RegExp(`^\\s*@adjust\\s+lut\\s+${FILE}\\s*$`);
const OVERLAY = new RegExp(`^\\s*#unpack\\s+@krblend\\s+ol\\s+${FILE}\\s+(\\d+(?:\\.\\d+)?)\\s*$`);

export function parseFilterRule(text: unknown): FilterRule {
  if (typeof text !== 'string') throw new FilterRuleError('the filter rule is missing');
  const lut = LUT.exec(text);
  if (lut) return { kind: 'lut', file: lut[1] };
  const ol = OVERLAY.exec(text);
  if (ol) {
    const strength = Number(ol[2]);
    if (strength > 100) throw new FilterRuleError(`blend strength out of range: ${ol[2]}`);
    return { kind: 'overlay', file: ol[1], strength: strength / 100 };
  }
  throw new FilterRuleError(`unknown filter rule: ${JSON.stringify(text)}`);
}
