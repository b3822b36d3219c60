import { FilterRuleError, parseFilterRule } from './filter_rule';

describe('parseFilterRule', () => {
  test.each([
    ['@adjust lut filmstock.png', { kind: 'lut', file: 'filmstock.png' }],
    ['  @adjust   lut late_sunset.png ', { kind: 'lut', file: 'late_sunset.png' }],
    ['#unpack @krblend ol hehe.jpg 100', { kind: 'overlay', file: 'hehe.jpg', strength: 1 }],
    ['#unpack @krblend ol hehe.jpg 50', { kind: 'overlay', file: 'hehe.jpg', strength: 0.5 }],
  ])('%j', (text, rule) => {
    expect(parseFilterRule(text)).toEqual(rule);
  });

  test.each([
    '',
    '@adjust lut',
    '@adjust lut ../home/home_album.png',
    '@adjust lut filter/edgy_amber.png',
    '@adjust curve filmstock.png',
    '#unpack @krblend ol hehe.jpg',
    '#unpack @krblend ol hehe.jpg 101',
    '#unpack @krblend mul hehe.jpg 100',
    '@adjust lut a.png @adjust lut b.png',
    undefined,
    42,
  ])('rejects %j', (text) => {
    expect(() => parseFilterRule(text)).toThrow(FilterRuleError);
  });
});
