const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot, settled, until } = require('../harness');

const session = appSession();

test('the asset gallery shows every picture loaded, and the common controls', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/gallery`);
  await page.getByTestId('dev-gallery').waitFor();
  const count = await page.getByTestId('gallery-item').count();
  assert.ok(count >= 70, `expected every picture, saw ${count}`);
  // Every <img> of the page has loaded with real pixels.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const broken = await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.src));
  assert.deepEqual(broken, []);
  await screenshot(page, 'gallery-top');
  // One screen further each time; the shot waits for the scroll to have moved the list.
  const scroll = () =>
    page.getByTestId('dev-gallery').evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
  for (const part of [1, 2, 3, 4]) {
    const before = await scroll();
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 760);
    await until(scroll, ({ top, end }) => top > before.top || top >= end - 1, {
      what: `the gallery scrolled (part ${part})`,
    });
    await settled(page.getByTestId('gallery-item').first());
    await screenshot(page, `gallery-${part}`);
  }
  await page.mouse.wheel(0, -10000);
  await until(scroll, ({ top }) => top === 0, { what: 'the gallery back at the top' });

  await page.getByTestId('open-wrap').click();
  await page.getByText('点卡片外关闭').click();
  assert.equal(await page.getByText('点卡片外关闭').count(), 1, 'a tap on the card keeps it');
  await page.mouse.click(20, 780);
  await page.getByText('点卡片外关闭').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
