// The ads development page against the simulated ad network: an interstitial, rewarded videos
// watched to the end and closed early, and a feed slot.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launchBrowser, openApp, screenshot, startServer } = require('../harness');

let server;
let browser;
let session;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  session = await openApp(browser, `${server.url}dev/ads`);
  await session.page.getByTestId('dev-ads').waitFor();
});

after(async () => {
  await session?.context.close();
  await browser?.close();
  await server?.close();
});

const lines = () => session.page.getByTestId('dev-log-line').allTextContents();

/** The log lines that came after the first `from` lines. */
async function linesSince(from) {
  return (await lines()).slice(from);
}

async function waitForLine(text, from) {
  await session.page.waitForFunction(
    ([t, n]) =>
      [...document.querySelectorAll('[data-testid="dev-log-line"]')].slice(n).some((e) => e.textContent === t),
    [text, from],
  );
}

test('an interstitial closes with its button and reports its close', async () => {
  const { page } = session;
  const start = (await lines()).length;
  await page.getByTestId('fire-interstitial').click();
  await page.getByTestId('ad-interstitial').waitFor();
  await waitForLine('interstitial onShow', start);
  assert.deepEqual(await linesSince(start), ['interstitial onLoaded', 'interstitial onShow']);
  await screenshot(page, 'ads-interstitial');
  const close = page.getByTestId('ad-interstitial-close');
  await close.waitFor();
  await close.click();
  await page.getByTestId('ad-interstitial').waitFor({ state: 'detached' });
  await waitForLine('interstitial onClose', start);
  assert.deepEqual(await linesSince(start), ['interstitial onLoaded', 'interstitial onShow', 'interstitial onClose']);
});

test('a rewarded video watched to the end pays out once', async () => {
  const { page } = session;
  const start = (await lines()).length;
  await page.getByTestId('fire-reward').click();
  await page.getByTestId('ad-reward').waitFor();
  await page.getByText('已获得奖励').waitFor();
  await waitForLine('reward onReward', start);
  await screenshot(page, 'ads-reward-done');
  await page.getByTestId('ad-reward-close').click();
  await page.getByTestId('ad-reward').waitFor({ state: 'detached' });
  // A moment for a second reward that must not come; a slow machine only makes the look shorter.
  await page.waitForTimeout(300);
  assert.deepEqual(await linesSince(start), ['reward onShow', 'reward onReward']);
});

test('a rewarded video closed early does not pay out', async () => {
  const { page } = session;
  const start = (await lines()).length;
  await page.getByTestId('fire-reward').click();
  await page.getByTestId('ad-reward').waitFor();
  await waitForLine('reward onShow', start);
  await page.getByTestId('ad-reward-close').click();
  await page.getByTestId('ad-reward').waitFor({ state: 'detached' });
  await waitForLine('reward onInValid', start);
  // Longer than the whole video: a reward must not turn up late either.
  await page.waitForTimeout(1800);
  assert.deepEqual(await linesSince(start), ['reward onShow', 'reward onInValid']);
});

test('a feed slot opens when its ad has loaded and collapses when the ad is closed', async () => {
  const { page } = session;
  const start = (await lines()).length;
  await page.getByTestId('fire-feed').click();
  const slot = page.locator('[data-testid^="ad-feed-"]').first();
  await waitForLine('feed onLoaded', start);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid^="ad-feed-"]');
    return el && el.getBoundingClientRect().height > 100;
  });
  await page.getByTestId('ad-feed').waitFor();
  await screenshot(page, 'ads-feed-loaded');
  await page.getByTestId('ad-feed-close').click();
  await waitForLine('feed onFinished', start);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid^="ad-feed-"]');
    return el && el.getBoundingClientRect().height < 3;
  });
  const box = await slot.boundingBox();
  assert.ok(box.height > 0, 'a non-member keeps a hairline slot');
  assert.deepEqual(await linesSince(start), ['feed onLoaded', 'feed onFinished']);
  assert.deepEqual(session.errors, []);
});
