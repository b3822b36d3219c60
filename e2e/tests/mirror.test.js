// The mirror page in Chromium with the fake camera: live picture, filters, a timed shot and the
// reference lines from the more sheet.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { PNG } = require('pngjs');

const { appSession, canvasSample, closeInterstitials, openApp, OUT, screenshot, settled, until } = require('../harness');

const session = appSession();

/** Mean colour and a coarse fingerprint of the live preview canvas. */
const preview = (page) => canvasSample(page, 'canvas[data-lumalens="preview"]', 64);

function changedCells(a, b) {
  return a.cells.filter((v, i) => Math.abs(v - b.cells[i]) > 30).length;
}

/**
 * The whole filter strip as drawn, wider than the screen: its two ends captured at either end of its
 * scroll and laid side by side at their scroll offsets. Gives the picture and each item's box in it.
 */
async function wholeStrip(page) {
  const strip = page.getByTestId('home-filter-strip');
  const scrollTo = (to) =>
    strip.evaluate((el, x) => {
      el.scrollLeft = x === 'end' ? el.scrollWidth : 0;
      return el.scrollLeft;
    }, to);
  const layout = () =>
    strip.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const items = [...el.querySelectorAll('[data-testid^="home-filter-"]')].map((item) => {
        const r = item.getBoundingClientRect();
        return { name: item.dataset.testid.slice('home-filter-'.length), x: r.left - box.left + el.scrollLeft, y: r.top - box.top, w: r.width, h: r.height };
      });
      return { width: el.scrollWidth, height: box.height, items };
    });
  const scale = await page.evaluate(() => window.devicePixelRatio);
  await scrollTo(0);
  const start = PNG.sync.read(await strip.screenshot());
  const end = await scrollTo('end');
  const tail = PNG.sync.read(await strip.screenshot());
  const { width, items } = await layout();
  await scrollTo(0);
  const whole = new PNG({ width: Math.round(width * scale), height: start.height });
  PNG.bitblt(tail, whole, 0, 0, tail.width, tail.height, Math.round(end * scale), 0);
  PNG.bitblt(start, whole, 0, 0, Math.min(start.width, whole.width), start.height, 0, 0);
  const px = (v) => Math.round(v * scale);
  return { png: whole, items: items.map((i) => ({ ...i, x: px(i.x), y: px(i.y), w: px(i.w), h: px(i.h) })) };
}

/** A 6 x 6 grid of mean colours over the middle of an item (inside any border). */
function fingerprint(png, item) {
  const inset = Math.round(item.w * 0.1);
  const side = item.w - 2 * inset;
  const cells = [];
  for (let gy = 0; gy < 6; gy++) {
    for (let gx = 0; gx < 6; gx++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let y = Math.floor((gy * side) / 6); y < Math.floor(((gy + 1) * side) / 6); y++) {
        for (let x = Math.floor((gx * side) / 6); x < Math.floor(((gx + 1) * side) / 6); x++) {
          const i = ((item.y + inset + y) * png.width + item.x + inset + x) * 4;
          for (let c = 0; c < 3; c++) sum[c] += png.data[i + c];
          n++;
        }
      }
      cells.push(...sum.map((v) => v / n));
    }
  }
  return cells;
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
    // The strip's seven pictures, each the same photo through its filter: seven different photos.
    const { png, items } = await wholeStrip(page);
    fs.writeFileSync(path.join(OUT, 'screenshots', 'mirror-filter-strip.png'), PNG.sync.write(png));
    assert.deepEqual(
      items.map((i) => i.name),
      ['edgy_amber.png', 'filmstock.png', 'foggy_night.png', 'hehe.jpg', 'late_sunset.png', 'soft_warming.png', 'wildbird.png'],
    );
    const prints = items.map((i) => fingerprint(png, i));
    const apart = (a, b) => a.reduce((s, v, k) => s + Math.abs(v - b[k]), 0) / a.length;
    let closest = Infinity;
    for (let i = 0; i < prints.length; i++) {
      assert.ok(Math.max(...prints[i]) - Math.min(...prints[i]) > 60, `${items[i].name} is drawn as a picture`);
      for (let j = i + 1; j < prints.length; j++) {
        const d = apart(prints[i], prints[j]);
        closest = Math.min(closest, d);
        assert.ok(d > 4, `${items[i].name} and ${items[j].name} are drawn only ${d.toFixed(1)} levels apart`);
      }
    }
    console.log(`strip previews: the closest two are ${closest.toFixed(1)} levels apart`);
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
