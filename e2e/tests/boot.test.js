const assert = require('node:assert/strict');
const { test } = require('node:test');
const { PNG } = require('pngjs');

const { appSession, openApp, screenshot, until } = require('../harness');

const session = appSession();
const APP_CHUNK = /\/_expo\/static\/js\/web\/app_start-[^/]*\.js$/;

// Share of pixels of two screenshots that differ by more than `tolerance` in a channel, above `bottom`
// (the bottom strip holds the business id, which the app's splash fills in on its own).
function differing(a, b, { tolerance = 8, bottom = 0.9 } = {}) {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  assert.deepEqual([pa.width, pa.height], [pb.width, pb.height]);
  const rows = Math.floor(pa.height * bottom);
  let off = 0;
  for (let i = 0; i < pa.width * rows * 4; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(pa.data[i + c] - pb.data[i + c]) > tolerance) {
        off++;
        break;
      }
    }
  }
  return off / (pa.width * rows);
}

test('the first paint is the splash, drawn before the app arrives, and the app takes over without a change', async () => {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  await page.getByTestId('page-splash').waitFor();
  // The page's clock only moves when the test moves it, so the splash ad (which follows the app's
  // splash by its own timers) cannot come over the app's splash before it is compared.
  await context.clock.install();
  await context.route(APP_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  // The app's code is asked for while the page loads, so the held chunk holds the load event too.
  await page.reload({ waitUntil: 'domcontentloaded' });
  const boot = page.getByTestId('boot-splash');
  // Shown (it stays hidden until its pictures are decoded) with both pictures drawn.
  await boot.waitFor();
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll('#boot-splash img')].map((img) => img.complete && img.naturalWidth > 0),
  );
  assert.deepEqual(pictures, [true, true]);
  assert.equal(await page.getByTestId('page-splash').count(), 0, 'the app was there before its code was fetched');
  const before = await page.screenshot();
  await screenshot(page, 'boot_splash_first_paint');

  release();
  // Frame by frame until the app's splash has taken over from the entry's.
  await until(
    async () => {
      await page.clock.runFor(16);
      return { boot: await boot.count(), app: await page.getByTestId('page-splash').count() };
    },
    (n) => n.boot === 0 && n.app === 1,
    { interval: 20, what: 'the hand-over to the app' },
  );
  assert.equal(await page.getByTestId('ad-splash').count(), 0);
  const after = await page.screenshot();
  await screenshot(page, 'boot_splash_app_splash');
  const share = differing(before, after);
  assert.ok(share < 0.005, `${(share * 100).toFixed(2)} % of the splash changed when the app took over`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an app that cannot be fetched leaves the splash saying so, and a tap on it tries again', async () => {
  const { page, context } = await openApp(session.browser, 'about:blank');
  await context.route(APP_CHUNK, (route) => route.abort());
  await page.goto(session.url);
  const failed = page.getByTestId('boot-failed');
  await failed.waitFor({ timeout: 20000 });
  assert.equal(await failed.textContent(), '加载失败，点击重试');
  assert.equal(await page.getByTestId('page-splash').count(), 0);

  await context.unroute(APP_CHUNK);
  await failed.click();
  await page.getByTestId('page-splash').waitFor();
  await page.getByTestId('boot-splash').waitFor({ state: 'detached' });
  await context.close();
});

test('a development address opens its page without the splash', async () => {
  const { page, errors, context } = await openApp(session.browser, `${session.url}dev/dialogs`);
  await page.getByTestId('dev-dialogs').waitFor();
  assert.equal(await page.getByTestId('boot-splash').count(), 0);
  assert.equal(await page.getByTestId('page-splash').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
