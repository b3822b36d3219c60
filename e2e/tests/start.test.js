const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot } = require('../harness');

const session = appSession();

test('the app opens with its title and the initial route', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url);
  await page.getByTestId('page-splash').waitFor();
  assert.equal(await page.title(), '雾岚');
  await screenshot(page, 'start');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Chinese text is drawn with real glyphs, not the empty boxes of a missing font', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url);
  await page.getByTestId('page-splash').waitFor();
  // U+E000 has a glyph in no font: what the browser draws for it is the missing-glyph box.
  const drawn = await page.evaluate(() =>
    ['用', '户', '\uE000'].map((ch) => {
      const c = document.createElement('canvas');
      c.width = 48;
      c.height = 48;
      const g = c.getContext('2d');
      g.font = '40px sans-serif';
      g.fillText(ch, 4, 40);
      return Array.from(g.getImageData(0, 0, 48, 48).data).join(',');
    }),
  );
  const [yong, hu, missing] = drawn;
  assert.notEqual(yong, missing, '用 is drawn as the missing-glyph box');
  assert.notEqual(hu, missing, '户 is drawn as the missing-glyph box');
  assert.notEqual(yong, hu, 'two different characters look the same');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the browser refusing storage the app still starts, on its defaults: the consent is asked once', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    // As a browser with site data switched off does: touching local storage throws.
    initScript: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The user has blocked site data', 'SecurityError');
        },
      });
      window.__privacyDialogs = 0;
      let shown = false;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="privacy-dialog"]') !== null;
        if (now && !shown) window.__privacyDialogs += 1;
        shown = now;
      }).observe(document, { childList: true, subtree: true });
    },
  });
  await page.getByTestId('page-splash').waitFor();
  await page.getByTestId('privacy-dialog').waitFor();
  await page.getByText('用户协议与隐私政策').waitFor();
  await screenshot(page, 'start-storage-blocked');

  // The consent cannot be stored, but it holds for the session: the mirror's start flow does not ask again.
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('page-home').waitFor();
  await closeInterstitials(page, 2);
  await page.getByTestId('home-setting').click();
  await page.getByTestId('more-dialog').waitFor();
  assert.equal(await page.evaluate(() => window.__privacyDialogs), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
