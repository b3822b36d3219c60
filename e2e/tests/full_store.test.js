// Settings on a full store: the page's local storage is filled to its last character before the
// app runs, so every write of the app fails as it would on a phone with no space left.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot } = require('../harness');

const session = appSession();

const STORE_FULL = '存储空间不足，设置未能保存';

/**
 * Fills local storage (once per context: it stays full across reloads) and notes every toast text
 * and every privacy dialog that appears, so none can come and go unseen.
 */
function fillStoreAndWatch() {
  if (window.top !== window) return;
  if (window.localStorage.getItem('__fill0') === null) {
    let size = 1 << 20;
    let i = 0;
    while (size >= 1) {
      try {
        window.localStorage.setItem(`__fill${i}`, 'x'.repeat(size));
        i += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // The last few characters go to one-character keys with empty values, so not one is left.
    for (let c = 0x4e00; c < 0x9fff; c++) {
      try {
        window.localStorage.setItem(String.fromCharCode(c), '');
      } catch {
        break;
      }
    }
  }
  window.__toasts = [];
  window.__privacyDialogs = 0;
  let dialogShown = false;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[role="alert"]')) {
      if (el.__seenText !== el.textContent) {
        el.__seenText = el.textContent;
        window.__toasts.push(el.textContent);
      }
    }
    const dialog = document.querySelector('[data-testid="privacy-dialog"]') !== null;
    if (dialog && !dialogShown) window.__privacyDialogs += 1;
    dialogShown = dialog;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const toasts = (page) => page.evaluate(() => window.__toasts);

test('on a full store the reference lines still show for the session, and the user is told once', async () => {
  const { page, context, errors } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
    initScript: fillStoreAndWatch,
  });
  // The store really is full: not even a short key fits.
  assert.equal(
    await page.evaluate(() => {
      try {
        window.localStorage.setItem('p', '');
        return 'written';
      } catch (e) {
        return e.name;
      }
    }),
    'QuotaExceededError',
  );
  await page.getByTestId('page-home').waitFor();
  await closeInterstitials(page, 2);

  // The more sheet's switch: the lines show, and a toast says the setting is not kept.
  await page.getByTestId('home-setting').click();
  await page.getByTestId('more-dialog').waitFor();
  await page.getByTestId('more-reference-switch').click();
  await page.getByTestId('reference-lines').waitFor();
  await page.getByTestId('toast-text').filter({ hasText: STORE_FULL }).waitFor();
  await screenshot(page, 'full-store-reference-lines');
  await page.mouse.click(187, 700);
  await page.getByTestId('more-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('reference-lines').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('referenceLine')), null);

  // The settings page shows the session's value and turns it off; the lines go, nothing is said again.
  await page.getByTestId('home-mine').click();
  await page.getByTestId('page-mine').waitFor();
  await closeInterstitials(page, 1);
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('page-settings').waitFor();
  await closeInterstitials(page, 1);
  const input = page.getByTestId('settings-reference-switch').locator('input');
  assert.equal(await input.isChecked(), true, 'the settings page shows the lines as on');
  await input.click();
  await page.waitForTimeout(500);
  assert.equal(await input.isChecked(), false);
  await page.getByTestId('settings-app-bar-back').click();
  await page.getByTestId('page-settings').waitFor({ state: 'detached' });
  await page.getByTestId('mine-app-bar-back').click();
  await page.getByTestId('page-mine').waitFor({ state: 'detached' });
  await page.getByTestId('home-setting').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('reference-lines').count(), 0, 'off in settings, off on the mirror');

  const said = (await toasts(page)).filter((t) => t.includes(STORE_FULL));
  assert.equal(said.length, 1, `told once: ${JSON.stringify(await toasts(page))}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('consent given on a full store is not asked for again in the same run', async () => {
  const { page, context, errors } = await openApp(session.browser, session.url, { initScript: fillStoreAndWatch });
  await page.getByTestId('privacy-dialog').waitFor();
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('page-home').waitFor();
  // The mirror's start flow: two interstitials; a missing consent would bring the dialog next.
  await closeInterstitials(page, 2);
  await page.waitForTimeout(2000);
  await screenshot(page, 'full-store-after-consent');
  assert.equal(await page.evaluate(() => window.__privacyDialogs), 1, 'the consent is asked for once');
  assert.equal(await page.getByTestId('privacy-dialog').count(), 0);
  const said = (await toasts(page)).filter((t) => t.includes(STORE_FULL));
  assert.equal(said.length, 1, `told once: ${JSON.stringify(await toasts(page))}`);
  assert.deepEqual(errors, []);
  await context.close();
});
