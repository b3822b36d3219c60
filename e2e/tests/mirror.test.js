// The mirror page in Chromium with the fake camera: live picture, filters, a timed shot and the
// reference lines from the more sheet.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot, settled, until } = require('../harness');

const session = appSession();

/** Mean colour and a coarse fingerprint of the live preview canvas. */
function preview(page) {
  return page.evaluate(() => {
    const src = document.querySelector('canvas[data-lumalens="preview"]');
    if (!src || src.width === 0) return null;
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const g = c.getContext('2d');
    g.drawImage(src, 0, 0, 64, 64);
    const d = g.getImageData(0, 0, 64, 64).data;
    const mean = [0, 0, 0];
    const cells = [];
    for (let i = 0; i < d.length; i += 4) {
      for (let k = 0; k < 3; k++) mean[k] += d[i + k] / (d.length / 4);
      cells.push(d[i] + d[i + 1] + d[i + 2]);
    }
    return { mean, cells };
  });
}

function changedCells(a, b) {
  return a.cells.filter((v, i) => Math.abs(v - b.cells[i]) > 30).length;
}

/** The JPEG files the camera wrote to the file store. */
function storedPhotos(page) {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('files');
      const names = [];
      for await (const [name] of dir.entries()) if (name.endsWith('.jpg')) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

test('the mirror shows the camera, filters it, shoots after a countdown and draws reference lines', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    // The start flow: two interstitials, one after the other.
    const interstitials = await closeInterstitials(page, 2);
    await screenshot(page, 'mirror-start');

    // A live picture: the fake camera's frames move.
    const first = await until(() => preview(page), Boolean, { what: 'the camera preview' });
    assert.equal(await page.getByText('开启镜子').count(), 0);
    await page.getByTestId('home-zoom-slider').waitFor();
    await until(
      () => preview(page),
      (later) => changedCells(first, later) > 0,
      { what: 'a live preview' },
    );
    await screenshot(page, 'mirror');

    // Filter mode: the strip replaces the five buttons; a filter changes the colours.
    await page.getByTestId('home-filter').click();
    await page.getByTestId('home-filter-strip').waitFor();
    const before = await preview(page);
    await page.getByTestId('home-filter-foggy_night.png').click();
    const shiftFrom = (p) => before.mean.reduce((s, v, k) => s + Math.abs(v - p.mean[k]), 0);
    // The table loads before it applies; the colours change once it does.
    await until(
      () => preview(page),
      (p) => shiftFrom(p) > 6,
      { what: 'the filter changing the colours' },
    );
    await screenshot(page, 'mirror-filter');
    await page.getByTestId('home-filter-close').click();
    await page.getByTestId('home-album').waitFor();

    // A 3-second countdown, then the shot.
    const photosBefore = await storedPhotos(page);
    await page.getByTestId('home-delay').click();
    await page.getByTestId('home-delay-3').click();
    const started = Date.now();
    await page.getByTestId('home-shoot').click();
    await page.getByTestId('shoot-countdown-number').waitFor();
    await screenshot(page, 'mirror-countdown');
    await page.getByTestId('shoot-countdown').waitFor({ state: 'detached' });
    assert.ok(Date.now() - started >= 2500, 'the countdown should last about three seconds');
    const photosAfter = await until(
      () => storedPhotos(page),
      (names) => names.length > photosBefore.length,
      { what: 'the shot in the file store' },
    );
    assert.equal(photosAfter.length, photosBefore.length + 1, 'the shot should write one JPEG');
    // The shot opens the filter editor (with its own interstitial); back from it the mirror restarts.
    await page.getByTestId('page-photo-edit-with-filter').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('photo-edit-back').click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
    await page.getByTestId('home-setting').waitFor();

    // The more sheet switches the reference lines on; they show over the picture.
    assert.equal(await page.getByTestId('reference-lines').count(), 0);
    await page.getByTestId('home-setting').click();
    await page.getByTestId('more-dialog').waitFor();
    await page.getByTestId('more-reference-switch').click();
    await page.getByTestId('reference-lines').waitFor();
    await settled(page.getByTestId('more-dialog'));
    await screenshot(page, 'mirror-more');
    await page.mouse.click(187, 700);
    await page.getByTestId('more-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('reference-lines').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('referenceLine')), 'true');
    await screenshot(page, 'mirror-lines');

    console.log(`interstitials closed: ${interstitials}; errors: ${JSON.stringify(errors)}`);
    // The editor route is not in this build yet: the only expected error is its unknown route.
    const unexpected = errors.filter((e) => !e.includes('/photoEditWithFilter'));
    assert.deepEqual(unexpected, []);
  } finally {
    await context.close();
  }
});
