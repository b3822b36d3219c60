import { isWebAddress, webAddressOf } from './web_address';

describe('webAddressOf', () => {
  it.each([
    ['https://wulan.example/service?appId=564&aliasCode=507', 'https://wulan.example/service?appId=564&aliasCode=507'],
    ['http://127.0.0.1:8765/records/icp', 'http://127.0.0.1:8765/records/icp'],
    ['HTTPS://WULAN.EXAMPLE', 'HTTPS://WULAN.EXAMPLE'],
    ['https://wulan.example#top', 'https://wulan.example#top'],
    ['https://user@wulan.example/', 'https://user@wulan.example/'],
    ['  https://wulan.example/policy \n', 'https://wulan.example/policy'],
  ])('opens %j as %j', (text, address) => {
    expect(webAddressOf(text)).toBe(address);
    expect(isWebAddress(text)).toBe(true);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script behind a space', ' javascript:alert(1)'],
    ['a script with a tab in its scheme', 'java\tscript:alert(1)'],
    ['a script dressed as a web address', 'javascript://wulan.example/%0aalert(1)'],
    ['a local file', 'file:///data/data/app/shared_prefs/prefs.xml'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:https://wulan.example/0b6f1a52'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a store link', 'market://details?id=com.example'],
    ['a phone number', 'tel:4008200507'],
    ['a blank page', 'about:blank'],
    ['a relative path', '/records/icp'],
    ['a relative name', 'records/icp'],
    ['a scheme-relative address', '//evil.example/page'],
    ['a scheme without slashes', 'https:evil.example'],
    ['no host', 'https:///path'],
    ['only a user', 'https://user@/path'],
    ['a backslash host', 'https://\\evil.example'],
    ['a space inside', 'https://wulan.example/a b'],
    ['a line break inside', 'https://wulan.example/\nx'],
    ['a zero-width character', 'https://wulan\u200b.example/'],
    ['empty text', ''],
    ['not text', 42],
    ['nothing', null],
  ])('refuses %s', (_label, text) => {
    expect(webAddressOf(text)).toBeNull();
    expect(isWebAddress(text)).toBe(false);
  });
});
