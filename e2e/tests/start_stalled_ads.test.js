// The start when the ad network never gets going: a web build of its own whose simulated SDK takes
// ten minutes for each step of its work flow. The app must not wait for it: the consent on the first
// start, then the mirror without ads, and the mirror straight away on a later start.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { OUT, ROOT, launchBrowser, openApp, screenshot } = require('../harness');

const DIST = path.join(OUT, 'dist-stalled-ads');
// The build bakes its own address in, so it gets a port next to the other tests' one.
const PORT = Number(process.env.WULAN_PORT) + 1;
const STEP_MS = 600000;

let server;
let browser;
let url;

before(async () => {
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(DIST)) {
    fs.rmSync(DIST, { recursive: true, force: true });
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, '--no-minify', '--clear'], {
      cwd: ROOT,
      env: { ...process.env, WULAN_PORT: String(PORT), WULAN_AD_STEP_MS: String(STEP_MS) },
      stdio: 'inherit',
    });
    assert.equal(built.status, 0, 'the stalled-ads web build failed');
  }
  const { createServer } = require('../../server/app');
  server = createServer({ dist: DIST, log: () => undefined });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, '127.0.0.1', resolve);
  });
  url = `http://127.0.0.1:${PORT}/`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
});

test('an ad SDK that never starts its work flow: consent, then the mirror without ads; a later start goes to the mirror', async () => {
  const { page, errors, context } = await openApp(browser, url);
  await page.getByTestId('page-splash').waitFor();
  const shownAt = Date.now();
  // The start gives the SDK five seconds; a loaded machine gets some more before the test gives up.
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 20000 });
  assert.ok(Date.now() - shownAt < 20000);
  await screenshot(page, 'start-stalled-ads-consent');

  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('page-home').waitFor({ timeout: 20000 });
  await page.getByTestId('page-splash').waitFor({ state: 'detached' });
  // Ad-free: no splash ad and no interstitial come over the mirror once it shows the camera.
  await page.getByTestId('camera-view').waitFor();
  assert.equal(await page.getByTestId('ad-splash').count(), 0);
  assert.equal(await page.getByTestId('ad-interstitial').count(), 0);
  assert.notEqual(await page.evaluate(() => window.localStorage.getItem('privacy_status')), null);
  await screenshot(page, 'start-stalled-ads-mirror');

  const again = await context.newPage();
  again.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await again.goto(url);
  await again.getByTestId('page-home').waitFor({ timeout: 20000 });
  assert.equal(await again.getByTestId('privacy-dialog').count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});
