// A camera that stops in the middle of the mirror's preview (unplugged, taken by another program,
// stopped by the system): the mirror says so, takes no photo, and opens the camera again on a tap
// or when the page shows again.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, canvasSample, closeInterstitials, openApp, screenshot, until } = require('../harness');

const session = appSession();
const LOST = '相机已断开，点击重试';

const preview = (page) => canvasSample(page, 'canvas[data-lumalens="preview"]', 32);
const moved = (a, b) => a.cells.filter((v, i) => Math.abs(v - b.cells[i]) > 30).length > 0;

/** The live preview moves (the fake camera's picture changes every frame). */
async function live(page, what) {
  const first = await until(() => preview(page), Boolean, { what });
  await until(
    () => preview(page),
    (p) => moved(first, p),
    { what },
  );
}

/** Ends the running camera track from the page, firing `ended` as a device that goes away does, or not. */
function stopCamera(page, { ended }) {
  return page.evaluate((fire) => {
    const v = document.querySelector('video[data-lumalens="video"]');
    const track = v && v.srcObject ? v.srcObject.getVideoTracks()[0] : null;
    if (!track) return false;
    track.stop();
    if (fire) track.dispatchEvent(new Event('ended'));
    return true;
  }, ended);
}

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

/** The page goes to the background and comes back, as the browser tells it. */
async function hideAndShow(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(300);
  }
}

test('a camera that stops mid-preview says so, takes no photo, and comes back on a tap or when the page shows again', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await live(page, 'the camera preview');

    for (const ended of [true, false]) {
      assert.ok(await stopCamera(page, { ended }), 'a running camera track');
      const notice = page.getByText(LOST);
      await notice.waitFor({ timeout: 5000 });
      await screenshot(page, `camera-lost-${ended ? 'ended' : 'silent'}`);

      // The shutter takes nothing from a camera that is gone, and the notice stays.
      const before = await storedPhotos(page);
      await page.getByTestId('home-shoot').click();
      await page.waitForTimeout(800);
      assert.deepEqual(await storedPhotos(page), before);
      assert.equal(await notice.count(), 1);

      // A tap on the notice opens the camera again.
      await notice.click();
      await notice.waitFor({ state: 'detached', timeout: 5000 });
      await live(page, 'the preview back after a tap');
    }

    // Lost while the page is away: back on screen, the camera opens again by itself.
    assert.ok(await stopCamera(page, { ended: false }));
    await page.getByText(LOST).waitFor({ timeout: 5000 });
    await hideAndShow(page);
    await page.getByText(LOST).waitFor({ state: 'detached', timeout: 5000 });
    await live(page, 'the preview back after the page showed again');

    // And the shutter works again.
    const before = await storedPhotos(page);
    await page.getByTestId('home-shoot').click();
    await until(
      () => storedPhotos(page),
      (names) => names.length > before.length,
      { what: 'the shot in the file store' },
    );
    await screenshot(page, 'camera-lost-back');
    const unexpected = errors.filter((e) => !e.includes('/photoEditWithFilter'));
    assert.deepEqual(unexpected, []);
  } finally {
    await context.close();
  }
});
