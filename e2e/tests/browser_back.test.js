// The browser's own back button walks the app's stack as the phone's back key does: the top dialog or
// page goes, the state beneath stays, and only on the first page does back leave the app.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, until } = require('../harness');

const session = appSession();

/** The browser's back button; a same-document step resolves without a navigation. */
const back = (page) => page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);

test('the browser’s back closes the top dialog, then the page, and leaves only from the first page', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    const appUrl = page.url();

    // Two pages, each with its interstitial: "我的", then its settings; back closes one page at a time.
    await page.getByTestId('home-mine').click();
    await page.getByTestId('page-mine').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('page-settings').waitFor();
    await closeInterstitials(page, 1);
    await back(page);
    await page.getByTestId('page-settings').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('page-mine').isVisible(), true, 'back went past the mine page');
    assert.equal(page.url(), appUrl);
    await back(page);
    await page.getByTestId('page-mine').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();
    assert.equal(page.url(), appUrl);

    // The catalogue with a dialog over it: back closes the dialog; the catalogue itself keeps its page
    // on back (only its arrow leaves), so the step is given back and nothing is lost.
    await page.getByTestId('home-hair').click();
    await page.getByTestId('page-hair-category').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('hair-tile-girl-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    await back(page);
    await page.getByTestId('hair-style-tips-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('page-hair-category').isVisible(), true, 'back went past the dialog');
    await back(page);
    await until(() => page.evaluate(() => history.state && history.state.wulanDepth), (d) => d === 2, {
      what: 'the refused step given back',
    });
    assert.equal(await page.getByTestId('page-hair-category').isVisible(), true, 'back left the catalogue');
    assert.equal(page.url(), appUrl);
    await page.getByTestId('hair-category-back').click();
    await page.getByTestId('page-hair-category').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();

    // The more sheet on the first page: back closes it, and the mirror stays.
    await page.getByTestId('home-setting').click();
    await page.getByTestId('more-dialog').waitFor();
    await back(page);
    await page.getByTestId('more-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('page-home').isVisible(), true);

    // A page opened and closed by the app itself leaves nothing behind for back: the next back leaves.
    await page.getByTestId('home-hair').click();
    await page.getByTestId('page-hair-category').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('hair-category-back').click();
    await page.getByTestId('page-hair-category').waitFor({ state: 'detached' });
    await until(() => page.evaluate(() => history.state && history.state.wulanDepth), (d) => d === 1, {
      what: 'the history back at the first page',
    });
    await back(page);
    await until(() => page.url(), (u) => u !== appUrl, { what: 'back leaving the app from its first page' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('Escape while the editor opens behind its interstitial: the ad closes first, and the list or "加载发型失败" with a retry shows', async () => {
  const { page, errors, context } = await openApp(session.browser, `${session.url}dev/motetry`);
  try {
    // The list hangs until the test lets it go.
    let held = [];
    await page.route('**/hairStyle/list**', (route) => held.push(route));
    await page.getByTestId('dev-motetry-girl').click();
    await page.getByTestId('page-mote-try').waitFor();
    await page.getByTestId('ad-interstitial-close').waitFor();
    await until(() => held.length, (n) => n > 0, { what: 'the list asked for' });
    // Escape reaches the ad in front of the page: it closes; the wait for the list goes on.
    await page.keyboard.press('Escape');
    await page.getByTestId('ad-interstitial').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.getByTestId('page-mote-try').isVisible(), true, 'Escape on the ad closed the page');
    await page.getByTestId('loading-overlay').waitFor();
    // The next Escape gives the wait up: the panel says so and offers a retry, also after the toast.
    await page.keyboard.press('Escape');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const failed = page.getByTestId('hair-list-failed');
    await failed.waitFor();
    assert.match(await failed.innerText(), /加载发型失败/);
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 10000 }).catch(() => {});
    assert.equal(await failed.isVisible(), true, 'the failure stays once the toast has gone');
    for (const r of held) await r.abort().catch(() => {});
    held = [];
    await page.unroute('**/hairStyle/list**');
    await page.getByTestId('hair-list-retry').click();
    await page.getByTestId('hair-item-0').waitFor();
    assert.equal(await failed.count(), 0);
    const unexpected = errors.filter((e) => !/hairStyle\/list/.test(e));
    assert.deepEqual(unexpected, []);
  } finally {
    await context.close();
  }
});
