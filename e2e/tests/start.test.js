const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launchBrowser, openApp, screenshot, startServer } = require('../harness');

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the app opens with its title and the initial route', async () => {
  const { page, errors, context } = await openApp(browser, server.url);
  await page.getByTestId('page-splash').waitFor();
  assert.equal(await page.title(), '雾岚');
  await screenshot(page, 'start');
  assert.deepEqual(errors, []);
  await context.close();
});
