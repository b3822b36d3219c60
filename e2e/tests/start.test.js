const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot } = require('../harness');

const session = appSession();

test('the app opens with its title and the initial route', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url);
  await page.getByTestId('page-splash').waitFor();
  assert.equal(await page.title(), '雾岚');
  await screenshot(page, 'start');
  assert.deepEqual(errors, []);
  await context.close();
});
