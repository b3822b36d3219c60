const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot } = require('../harness');

const session = appSession();

async function overlayShown(page) {
  await page.waitForFunction(() => document.getElementById('monetkit-overlay')?.style.display === 'flex');
}

test('first start: privacy consent, the agreement page, the splash ad, then the mirror; later starts skip the consent', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url);
  await page.getByTestId('page-splash').waitFor();

  const dialog = page.getByTestId('privacy-dialog');
  await dialog.waitFor();
  await assert.doesNotReject(page.getByText('用户协议与隐私政策').waitFor());
  // The simulated SDK's business id reaches both the greeting and the splash corner.
  const greeting = await page.getByTestId('privacy-greeting').innerText();
  assert.match(greeting, /^尊敬的用户伙伴（WL\d{8}）！$/);
  await screenshot(page, 'start-flow-privacy-dialog');

  // The user agreement opens in the web view over the dialog and shows the page's own title.
  await page.getByTestId('privacy-link-user-agreement').click();
  await page.getByTestId('page-web-view').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="web-view-title"]')?.textContent === '雾岚用户协议',
  );
  const frameSrc = await page.locator('iframe[data-testid="web-frame"]').getAttribute('src');
  assert.match(frameSrc, /\/service\?appId=564&aliasCode=507$/);
  await screenshot(page, 'start-flow-user-agreement');
  await page.getByTestId('web-view-back').click();
  await page.getByTestId('page-web-view').waitFor({ state: 'detached' });
  await dialog.waitFor();
  assert.equal(await page.getByTestId('privacy-checkbox').count(), 1);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('privacy_status')), null);

  await page.getByTestId('privacy-agree').click();
  await dialog.waitFor({ state: 'detached' });
  await overlayShown(page);
  await page.getByTestId('ad-splash').waitFor();
  await screenshot(page, 'start-flow-splash-ad');

  await page.getByTestId('page-home').waitFor();
  await page.getByTestId('page-splash').waitFor({ state: 'detached' });
  assert.notEqual(await page.evaluate(() => window.localStorage.getItem('privacy_status')), null);
  await screenshot(page, 'start-flow-home');

  // A second visit with the consent stored goes straight to the splash ad: the page notes any
  // privacy dialog the moment it is added, so none can come and go unseen.
  const again = await context.newPage();
  again.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await again.addInitScript(() => {
    window.__privacyDialogSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="privacy-dialog"]')) window.__privacyDialogSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await again.goto(session.url);
  await again.getByTestId('page-splash').waitFor();
  await again.getByTestId('ad-splash').waitFor();
  await screenshot(again, 'start-flow-second-visit-splash-ad');
  await again.getByTestId('page-home').waitFor();
  assert.equal(await again.evaluate(() => window.__privacyDialogSeen), false, 'no privacy dialog on a later start');

  assert.deepEqual(errors, []);
  await context.close();
});
