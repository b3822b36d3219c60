// Two fingers over the camera picture zoom it in Chromium, as the zoom slider does: the touches go in
// through the browser's own input (CDP), the picture zooms and the slider's knob follows.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, canvasSample, closeInterstitials, openApp, screenshot, until } = require('../harness');
const { openTryOnCamera } = require('./catalogue_walks');
const { portraitCamera } = require('./portrait_camera');

// A still picture as the camera: whatever changes in the preview is the zoom.
const session = appSession({ cameraFile: portraitCamera() });

const changed = (a, b) => a.filter((v, i) => Math.abs(v - b[i]) > 30).length;

/** A coarse fingerprint of the live preview inside the given page element. */
const preview = async (page, pageTestId) =>
  (await canvasSample(page, `[data-testid="${pageTestId}"] canvas[data-lumalens="preview"]`, 32))?.cells ?? null;

/** Where the zoom slider's knob stands, 0 at the left end of its travel and 1 at the right. */
function knob(page) {
  return page.evaluate(() => {
    const slider = document.querySelector('[data-testid="home-zoom-slider"]');
    if (!slider) return null;
    const box = slider.getBoundingClientRect();
    // The knob: the round child as wide as it is high.
    const thumb = [...slider.querySelectorAll('div')]
      .map((el) => ({ el, r: el.getBoundingClientRect(), s: getComputedStyle(el) }))
      .find(({ r, s }) => r.width > 8 && Math.abs(r.width - r.height) < 1 && parseFloat(s.borderTopLeftRadius) >= r.width / 2 - 1);
    if (!thumb) return null;
    return (thumb.r.left - box.left) / (box.width - thumb.r.width);
  });
}

/** Two fingers down around the centre of `box`, moved apart (or together) from `from` to `to` pixels. */
async function pinch(cdp, box, from, to, steps = 30) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = (d) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pinch on the mirror zooms the picture in whole steps and the slider follows', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.getByTestId('home-zoom-slider').waitFor();
    const whole = await until(() => preview(page, 'page-home'), (p) => p && p.some((v) => v > 100), {
      what: 'the camera preview',
    });
    assert.equal(await knob(page), 0, 'the knob starts at 1');
    const cdp = await context.newCDPSession(page);
    // The fingers stay left of the brightness slider: one coming down on it would move the light.
    const picture = await page.getByTestId('home-camera-area').boundingBox();
    const light = await page.getByTestId('home-brightness-zone').boundingBox();
    const area = { ...picture, width: light.x - picture.x };

    // Fingers 60 px apart spread to 190, a little over three times the distance: the pinch counts from
    // where it took hold, a few pixels on, so zoom 3 or just under; always a whole step.
    await pinch(cdp, area, 60, 190);
    const max = 8;
    const step = (k) => k * (max - 1) + 1;
    const zoomed = await until(
      () => knob(page),
      (k) => k !== null && Math.round(step(k)) >= 2 && Math.abs(step(k) - Math.round(step(k))) < 0.02,
      { what: 'the knob on a whole zoom step of 2 or more' },
    );
    assert.ok(Math.round(step(zoomed)) <= 3, `zoom ${step(zoomed)} after the fingers spread 3.2 times`);
    await until(() => preview(page, 'page-home'), (p) => changed(whole, p) > 200, { what: 'the picture zoomed in' });
    await screenshot(page, 'mirror-pinch');

    // Spread far beyond: the zoom stops at the maximum and the knob at the right end.
    await pinch(cdp, area, 20, 320);
    await until(() => knob(page), (k) => k !== null && Math.abs(k - 1) < 0.02, { what: 'the knob at the maximum' });
    // And back together: zoom 1, the whole picture again.
    await pinch(cdp, area, 290, 20);
    await until(() => knob(page), (k) => k !== null && k < 0.02, { what: 'the knob back at 1' });
    await until(() => preview(page, 'page-home'), (p) => changed(whole, p) < 20, { what: 'the whole picture again' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a pinch on the try-on camera zooms its picture, and a pinch back shows it whole', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await openTryOnCamera(page);
    const whole = await until(() => preview(page, 'page-camera-shoot'), (p) => p && p.some((v) => v > 100), {
      what: 'the shoot page’s preview',
    });
    const cdp = await context.newCDPSession(page);
    const area = await page.getByTestId('camera-shoot-camera-area').boundingBox();
    // The first pinch asks the camera how far it zooms; the answer is there for the next.
    await pinch(cdp, area, 60, 70);
    await pinch(cdp, area, 20, 320);
    await until(() => preview(page, 'page-camera-shoot'), (p) => changed(whole, p) > 200, { what: 'the picture zoomed in' });
    await screenshot(page, 'camera-shoot-pinch');
    await pinch(cdp, area, 300, 20);
    await until(() => preview(page, 'page-camera-shoot'), (p) => changed(whole, p) < 20, { what: 'the whole picture again' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
