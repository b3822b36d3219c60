import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    [[{ languageCode: 'zh', regionCode: 'CN' }], 'zh_CN'],
    [[{ languageCode: 'en', regionCode: 'US' }], 'en_US'],
    [[{ languageCode: 'en', regionCode: 'GB' }], 'zh_CN'],
    [[{ languageCode: 'fr', regionCode: 'FR' }], 'zh_CN'],
    [[], 'zh_CN'],
  ])('%j resolves to %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});
