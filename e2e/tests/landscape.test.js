// The web build in a window turned on its side (812 x 375): the ads and dialogs keep their close
// controls on screen, Escape closes an interstitial, and the mirror's picture keeps a usable height.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot, settled } = require('../harness');

const session = appSession();
const TURNED = { width: 812, height: 375 };

/** The element's box, checked to lie wholly inside the window. */
async function onScreen(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  const inside =
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= TURNED.width + 0.5 && box.y + box.height <= TURNED.height + 0.5;
  assert.ok(inside, `${testId} lies outside the ${TURNED.width} x ${TURNED.height} window: ${JSON.stringify(box)}`);
  return box;
}

test('turned on its side: the interstitial closes by its button on screen or by Escape, and the mirror keeps its picture', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
    viewport: TURNED,
  });
  try {
    await page.getByTestId('page-home').waitFor();
    // The first interstitial of the start flow: its close button is on screen and closes it.
    const close = page.getByTestId('ad-interstitial-close');
    await close.waitFor();
    await settled(page.getByTestId('ad-interstitial'));
    await screenshot(page, 'landscape-interstitial');
    await onScreen(page, 'ad-interstitial-close');
    const first = await close.elementHandle();
    await first.click();
    await first.waitForElementState('hidden');
    // The second one: Escape closes it, as the back key would.
    await page.getByTestId('ad-interstitial-close').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('ad-interstitial').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.getByTestId('page-home').isVisible(), true, 'Escape on the ad left the mirror');

    // The mirror: the picture keeps most of the window's height; its controls are on screen.
    await page.getByTestId('home-zoom-slider').waitFor();
    const area = await onScreen(page, 'home-camera-area');
    assert.ok(area.height >= TURNED.height * 0.4, `the picture is ${area.height} px high`);
    for (const id of ['home-shoot', 'home-setting', 'home-zoom-slider', 'home-brightness-slider']) await onScreen(page, id);
    await screenshot(page, 'landscape-mirror');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('turned on its side: every dialog keeps its close control on screen', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/dialogs', { viewport: TURNED });
  try {
    await page.getByTestId('dev-dialogs').waitFor();
    const dialogs = [
      { open: 'open-daka', close: 'daka-close' },
      { open: 'open-save', close: 'save-photo-close' },
      { open: 'open-service', close: 'client-service-close' },
    ];
    for (const d of dialogs) {
      await page.getByTestId(d.open).click();
      await page.getByTestId(d.close).waitFor();
      await settled(page.getByTestId(d.close));
      await screenshot(page, `landscape-${d.close}`);
      await onScreen(page, d.close);
      await page.getByTestId(d.close).click();
      await page.getByTestId(d.close).waitFor({ state: 'detached' });
    }
    // The more sheet closes with a tap below it: the whole sheet is on screen, with room below it.
    await page.getByTestId('open-more').click();
    await page.getByTestId('more-dialog').waitFor();
    await settled(page.getByTestId('more-dialog'));
    await screenshot(page, 'landscape-more-dialog');
    const sheet = await onScreen(page, 'more-dialog');
    const below = sheet.y + sheet.height;
    assert.ok(below < TURNED.height - 20, `no barrier below the sheet to tap: ${JSON.stringify(sheet)}`);
    await page.mouse.click(TURNED.width / 2, (below + TURNED.height) / 2);
    await page.getByTestId('more-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('turned on its side: the permission dialogs keep their buttons on screen', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/permissions', { viewport: TURNED });
  try {
    await page.getByTestId('dev-permissions').waitFor();
    await page.getByTestId('open-description').click();
    await page.getByTestId('permission-description-refuse').waitFor();
    await settled(page.getByTestId('permission-description-dialog'));
    await onScreen(page, 'permission-description-agree');
    await onScreen(page, 'permission-description-refuse');
    await page.getByTestId('permission-description-refuse').click();
    await page.getByTestId('permission-description-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('open-settings').click();
    await page.getByTestId('permission-setting-cancel').waitFor();
    await settled(page.getByTestId('permission-setting-dialog'));
    await onScreen(page, 'permission-setting-cancel');
    await page.getByTestId('permission-setting-cancel').click();
    await page.getByTestId('permission-setting-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
