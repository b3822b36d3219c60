// The hairstyle editor's "no face" banner and its "发色" button share the top of the photo: at every
// phone size each is wholly visible and neither covers the other, with the colours folded or open.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { PNG } = require('pngjs');

const { appSession, closeInterstitials, openApp, OUT, screenshot, settled } = require('../harness');
const { openCatalogue } = require('./catalogue_walks');

const session = appSession();

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 430, height: 932 },
];

/** A picture without a face: soft colour bands. */
function facelessPng() {
  const png = new PNG({ width: 600, height: 800 });
  for (let y = 0; y < 800; y++) {
    for (let x = 0; x < 600; x++) {
      png.data.set([120 + Math.round((y / 800) * 100), 170, 200 - Math.round((x / 600) * 80), 255], (y * 600 + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** The boxes of the banner, its text and the controls over the photo, and whether the text is cut. */
function boxes(page) {
  return page.evaluate(() => {
    const box = (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const banner = document.querySelector('[data-testid="hair-no-face"]');
    const text = banner?.firstElementChild ?? banner;
    return {
      banner: box('hair-no-face'),
      toggle: box('hair-extras'),
      tints: box('hair-tints'),
      preview: box('hair-preview'),
      cut: text ? text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1 : true,
    };
  });
}

const overlap = (a, b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
const inside = (a, outer) =>
  a.left >= outer.left - 0.5 && a.right <= outer.right + 0.5 && a.top >= outer.top - 0.5 && a.bottom <= outer.bottom + 0.5;

test('the "no face" banner and the "发色" button cover neither each other nor the colours, at every phone size', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await openCatalogue(page);
    const faceless = path.join(OUT, 'banner-faceless.png');
    fs.writeFileSync(faceless, facelessPng());
    await page.getByTestId('hair-tile-girl-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('hair-style-tips-gallery').click();
    await (await chooser).setFiles(faceless);
    await page.getByTestId('page-photo-edit-with-hairstyle').waitFor();
    await closeInterstitials(page, 1);
    // Detection loads its model on first use, which is slow on a busy machine.
    await page.getByTestId('hair-no-face').waitFor({ timeout: 90000 });

    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const open of [false, true]) {
        if (open !== ((await page.getByTestId('hair-tints').count()) > 0)) await page.getByTestId('hair-extras').click();
        await settled(page.getByTestId('hair-no-face'));
        const b = await boxes(page);
        const at = `${size.width} x ${size.height}${open ? ', colours open' : ''}: ${JSON.stringify(b)}`;
        assert.ok(b.banner && b.toggle, at);
        assert.ok(!overlap(b.banner, b.toggle), `the banner and "发色" overlap at ${at}`);
        assert.ok(inside(b.banner, b.preview) && inside(b.toggle, b.preview), `off the photo at ${at}`);
        assert.equal(b.cut, false, `the banner's text is cut at ${at}`);
        if (open) assert.ok(b.tints && !overlap(b.banner, b.tints), `the colours cover the banner at ${at}`);
        await screenshot(page, `editor-no-face-banner-${size.width}x${size.height}${open ? '-colours' : ''}`);
      }
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
