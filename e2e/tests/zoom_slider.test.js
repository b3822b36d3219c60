// The mirror's zoom slider takes every input a person has: the keyboard (which is also how a screen
// reader moves it on the web), a tap and a drag with a finger, and each step reaches the camera.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, canvasSample, closeInterstitials, openApp, screenshot, until } = require('../harness');
const { portraitCamera } = require('./portrait_camera');

// A still picture as the camera: whatever changes in the preview is the zoom.
const session = appSession({ cameraFile: portraitCamera() });

const changed = (a, b) => a.filter((v, i) => Math.abs(v - b[i]) > 30).length;
const preview = async (page) =>
  (await canvasSample(page, '[data-testid="page-home"] canvas[data-lumalens="preview"]', 32))?.cells ?? null;
const valueNow = (page) => page.getByTestId('home-zoom-slider').getAttribute('aria-valuenow').then(Number);

/** Touches through the browser's own input (CDP), as a finger on a phone. */
async function touch(cdp, points) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first, id: 1 }] });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the zoom slider steps with the arrow keys, Home and End, follows a finger, and the camera zooms with it', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    const slider = page.getByTestId('home-zoom-slider');
    await slider.waitFor();
    const whole = await until(() => preview(page), (p) => p && p.some((v) => v > 100), { what: 'the camera preview' });
    assert.equal(await slider.getAttribute('role'), 'slider');
    assert.equal(await slider.getAttribute('aria-label'), '缩放');
    assert.equal(await slider.getAttribute('aria-valuemin'), '1');
    const max = Number(await slider.getAttribute('aria-valuemax'));
    assert.ok(max >= 3, `the camera zooms to ${max}`);
    assert.equal(await valueNow(page), 1);

    // The keyboard, as a person tabbing to it or a screen reader moving it.
    await slider.focus();
    const keys = [
      ['ArrowRight', 2],
      ['ArrowUp', 3],
      ['ArrowLeft', 2],
      ['End', max],
      ['ArrowRight', max],
      ['Home', 1],
      ['ArrowDown', 1],
    ];
    for (const [key, want] of keys) {
      await page.keyboard.press(key);
      await until(() => valueNow(page), (v) => v === want, { what: `${key} giving zoom ${want}` });
    }
    await page.keyboard.press('End');
    await until(() => valueNow(page), (v) => v === max, { what: 'End giving the maximum' });
    await until(() => preview(page), (p) => changed(whole, p) > 200, { what: 'the picture zoomed in by the keys' });
    await screenshot(page, 'mirror-zoom-keys');
    await page.keyboard.press('Home');
    await until(() => preview(page), (p) => changed(whole, p) < 20, { what: 'the whole picture again' });

    // A finger: a tap at the right end, then a drag back to the left end.
    const box = await slider.boundingBox();
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    await touch(cdp, [{ x: box.x + box.width - 2, y }]);
    await until(() => valueNow(page), (v) => v === max, { what: 'a tap at the right end giving the maximum' });
    await touch(cdp, Array.from({ length: 12 }, (_, i) => ({ x: box.x + box.width - 2 - ((box.width + 40) * i) / 11, y })));
    await until(() => valueNow(page), (v) => v === 1, { what: 'a drag to the left end giving 1' });
    await until(() => preview(page), (p) => changed(whole, p) < 20, { what: 'the whole picture after the drag' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
