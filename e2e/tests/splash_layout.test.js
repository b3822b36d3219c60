// The splash page at phone sizes: the business id and the slogan each have their own place.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, screenshot } = require('../harness');

const session = appSession();

const SLOGAN = '化妆镜 · 发型试戴';

for (const [width, height] of [
  [375, 812],
  [430, 932],
  [320, 568],
]) {
  test(`at ${width} x ${height} the business id and the slogan do not touch`, async () => {
    const context = await session.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(session.url);
      await page.getByTestId('page-splash').waitFor();
      // The first start asks for consent over the splash, once the business id is known.
      const id = page.getByTestId('splash-business-id');
      await page.waitForFunction(() => /\S/.test(document.querySelector('[data-testid="splash-business-id"]')?.textContent ?? ''));
      await page.getByTestId('privacy-dialog').waitFor();
      // The splash as it is under the consent: the dialog set aside for the picture only.
      await page.addStyleTag({
        content: '[data-testid="privacy-dialog"], [data-testid="dialog-barrier"] { visibility: hidden !important; }',
      });
      const slogan = page.getByText(SLOGAN, { exact: true });
      const boxes = await page.evaluate(
        ([sloganText]) => {
          const box = (el) => {
            // The ink of the text itself, not the width of the element it sits in.
            const range = document.createRange();
            range.selectNodeContents(el);
            const r = range.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          };
          const idEl = document.querySelector('[data-testid="splash-business-id"]');
          const sloganEl = [...document.querySelectorAll('[data-testid="page-splash"] *')].find(
            (e) => e.childElementCount === 0 && e.textContent === sloganText,
          );
          return { id: idEl && box(idEl), slogan: sloganEl ? box(sloganEl) : null, text: idEl?.textContent };
        },
        [SLOGAN],
      );
      await screenshot(page, `splash-${width}x${height}`);
      assert.ok(boxes.slogan, 'the slogan is drawn as text on the splash page');
      assert.ok(await slogan.isVisible());
      const gap = Math.max(
        boxes.slogan.left - boxes.id.right,
        boxes.id.left - boxes.slogan.right,
        boxes.slogan.top - boxes.id.bottom,
        boxes.id.top - boxes.slogan.bottom,
      );
      assert.ok(gap >= 4, `"${boxes.text}" and the slogan are ${gap.toFixed(1)} px apart: ${JSON.stringify(boxes)}`);
      for (const [name, b] of Object.entries({ id: boxes.id, slogan: boxes.slogan })) {
        assert.ok(b.left >= 0 && b.right <= width && b.top >= 0 && b.bottom <= height, `${name} off screen: ${JSON.stringify(b)}`);
      }
      assert.ok(await id.isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
