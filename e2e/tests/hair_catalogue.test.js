// The hairstyle catalogue in Chromium: both tabs, the source chooser, the camera shoot page with
// the live fake camera, and the way back to the mirror.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot } = require('../harness');

const session = appSession();

/** A coarse fingerprint of the live preview inside the given page element. */
function preview(page, pageTestId) {
  return page.evaluate((id) => {
    const src = document.querySelector(`[data-testid="${id}"] canvas[data-lumalens="preview"]`);
    if (!src || src.width === 0) return null;
    const c = document.createElement('canvas');
    c.width = 32;
    c.height = 32;
    const g = c.getContext('2d');
    g.drawImage(src, 0, 0, 32, 32);
    const d = g.getImageData(0, 0, 32, 32).data;
    const cells = [];
    for (let i = 0; i < d.length; i += 4) cells.push(d[i] + d[i + 1] + d[i + 2]);
    return cells;
  }, pageTestId);
}

/** The tile titles of a tab list that the user sees, top to bottom. */
function visibleTiles(page, tab) {
  return page.evaluate((i) => {
    const list = document.querySelector(`[data-testid="hair-list-${i}"]`);
    if (!list) return [];
    return [...list.querySelectorAll('[data-testid^="hair-tile-"]')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.right > 0 && r.left < window.innerWidth)
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
      .map(({ el }) => el.textContent);
  }, tab);
}

test('the catalogue shows both tabs, chooses the camera, shoots live and returns to the mirror', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, { timeout: 4000 });

    await page.getByTestId('home-hair').click();
    await page.getByTestId('page-hair-category').waitFor();
    await closeInterstitials(page, { timeout: 3000 });
    await page.getByTestId('hair-tile-girl-duanfa').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await visibleTiles(page, 0), ['短发', '中长发', '长发', '潮色', '束发', '眼镜', '帽子', '古装']);
    const tile = await page.getByTestId('hair-tile-girl-duanfa').boundingBox();
    assert.ok(Math.abs(tile.width - tile.height * (164 / 218)) < 2, `tile ${tile.width} x ${tile.height}`);
    await screenshot(page, 'hair-tab-girls');

    await page.getByTestId('hair-tab-1').click();
    await page.waitForTimeout(800);
    assert.deepEqual(await visibleTiles(page, 1), ['中分', '烫发', '偏分', '眼镜', '帽子', '刘海', '短发', '潮色']);
    await screenshot(page, 'hair-tab-boys');

    // The system back (Escape) leaves the catalogue where it is.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('page-hair-category').isVisible(), true);

    await page.getByTestId('hair-tile-boy-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    await page.getByText('请选择一张无遮掩的正面照').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'hair-chooser');

    await page.getByTestId('hair-style-tips-camera').click();
    await page.getByTestId('page-camera-shoot').waitFor();
    await page.getByTestId('hair-style-tips-dialog').waitFor({ state: 'detached' });
    await closeInterstitials(page, { timeout: 3000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-camera-shoot"] canvas[data-lumalens="preview"]')?.width > 0,
      null,
      { timeout: 15000 },
    );
    await page.waitForTimeout(500);
    const first = await preview(page, 'page-camera-shoot');
    await page.waitForTimeout(700);
    const later = await preview(page, 'page-camera-shoot');
    const moved = first.filter((v, i) => Math.abs(v - later[i]) > 30).length;
    assert.ok(moved > 0, 'the camera shoot preview should be live');
    await screenshot(page, 'camera-shoot');

    await page.getByTestId('camera-shoot-close').click();
    await page.getByTestId('page-camera-shoot').waitFor({ state: 'detached' });
    await page.getByTestId('hair-tile-boy-duanfa').waitFor();
    await screenshot(page, 'hair-back-from-camera');

    await page.getByTestId('hair-category-back').click();
    await page.getByTestId('page-hair-category').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, { timeout: 1500 });
    // Back on the mirror, its camera runs again.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="page-home"] canvas[data-lumalens="preview"]')?.width > 0,
      null,
      { timeout: 15000 },
    );
    await screenshot(page, 'hair-back-on-mirror');

    console.log(`errors: ${JSON.stringify(errors)}`);
    assert.deepEqual(errors, []);
  } catch (e) {
    await screenshot(page, 'hair-failure').catch(() => {});
    console.log(`errors at the failure: ${JSON.stringify(errors)}`);
    throw e;
  } finally {
    await context.close();
  }
});
