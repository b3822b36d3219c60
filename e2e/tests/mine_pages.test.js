// The mine page reached from the mirror after a normal start, its settings and about pages, and the
// two-tab main page.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot, settled } = require('../harness');

const session = appSession();

async function feedHeight(page) {
  const box = await page.locator('[data-testid^="ad-feed-"]:visible').first().boundingBox();
  return box ? box.height : 0;
}

test('mine, settings and about after a normal start: feed ad, reference-line switch, version, records and agreement', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    // The mirror's start flow: two interstitials, one after the other.
    await closeInterstitials(page, 2);

    await page.getByTestId('home-mine').click();
    await page.getByTestId('page-mine').waitFor();
    // The mine page asks for an interstitial when it opens.
    await closeInterstitials(page, 1);
    // The slot opens from its hairline once the simulated network has delivered the ad.
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[data-testid^="ad-feed-"]')].find((e) => e.offsetParent);
      return el && el.getBoundingClientRect().height > 100;
    });
    assert.ok((await feedHeight(page)) > 300, 'the feed slot should be open at its full height');
    // Measured once the page has slid all the way in.
    await settled(page.getByTestId('page-mine'));
    const contact = await page.getByTestId('mine-contact-customer').boundingBox();
    const body = await page.getByTestId('mine-body').boundingBox();
    assert.equal(Math.round(contact.y - body.y), 228);
    assert.equal(Math.round(contact.x + contact.width), 375);
    await screenshot(page, 'mine');

    await page.getByTestId('mine-settings').click();
    await page.getByTestId('page-settings').waitFor();
    await closeInterstitials(page, 1);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('referenceLine')), null);
    await page.getByTestId('settings-reference-switch').locator('input').click();
    await page.waitForFunction(() => window.localStorage.getItem('referenceLine') === 'true');
    await screenshot(page, 'settings-on');
    await page.getByTestId('settings-reference-switch').locator('input').click();
    await page.waitForFunction(() => window.localStorage.getItem('referenceLine') === 'false');
    await page.getByTestId('settings-app-bar-back').click();
    await page.getByTestId('page-settings').waitFor({ state: 'detached' });

    await page.getByTestId('mine-about').click();
    await page.getByTestId('page-about').waitFor();
    await page.waitForFunction(() =>
      /^当前版本：507 V\d/.test(document.querySelector('[data-testid="about-version"]')?.textContent ?? ''),
    );
    await page.getByTestId('custom-record-row').first().waitFor();
    await page.getByText(/^ICP备案号：/).waitFor();
    await screenshot(page, 'about');
    await page.getByTestId('about-user-agreement').click();
    await page.getByTestId('page-web-view').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === '雾岚用户协议',
    );
    await screenshot(page, 'about-user-agreement');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the main page shows the mirror first and the mine page on the second tab', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/main', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-main').waitFor();
    await page.getByTestId('page-home').waitFor();
    // The mirror's start flow; the first tab has no interstitial of its own.
    await closeInterstitials(page, 2);
    assert.equal(await page.getByTestId('page-mine').count(), 0, 'the mine page is built on its first show only');
    await screenshot(page, 'main-home');

    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('page-mine').waitFor();
    // One for the first visit of the tab, one of the mine page itself.
    await closeInterstitials(page, 2);
    assert.equal(await page.getByTestId('page-home').isVisible(), false);
    await screenshot(page, 'main-mine');

    await page.getByTestId('main-tab-home').click();
    await page.getByTestId('page-home').waitFor();
    assert.equal(await page.getByTestId('page-mine').count(), 1, 'the mine page stays built');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
