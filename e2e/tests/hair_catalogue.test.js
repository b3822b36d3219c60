// The hairstyle catalogue in Chromium: both tabs, the source chooser, the camera shoot page with
// the live fake camera, and the way back to the mirror.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { appSession, canvasSample, closeInterstitials, openApp, OUT, screenshot, settled, until } = require('../harness');
const { openCatalogue } = require('./catalogue_walks');

const session = appSession();

/** A coarse fingerprint of the live preview inside the given page element. */
const preview = async (page, pageTestId) =>
  (await canvasSample(page, `[data-testid="${pageTestId}"] canvas[data-lumalens="preview"]`, 32))?.cells ?? null;

/** Waits for the preview inside the given page to show a frame unlike `first`: the camera is live. */
function livePreview(page, pageTestId, first) {
  return until(
    () => preview(page, pageTestId),
    (later) => later && first.some((v, i) => Math.abs(v - later[i]) > 30),
    { what: 'a moving camera preview' },
  );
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
    // The mirror's start flow: two interstitials, one after the other.
    await closeInterstitials(page, 2);

    await openCatalogue(page, { started: true });
    const girls = ['短发', '中长发', '长发', '潮色', '束发', '眼镜', '帽子', '古装'];
    await until(
      () => visibleTiles(page, 0),
      (tiles) => tiles.length === girls.length,
      { what: 'the girls’ tiles' },
    );
    assert.deepEqual(await visibleTiles(page, 0), girls);
    const tile = await page.getByTestId('hair-tile-girl-duanfa').boundingBox();
    assert.ok(Math.abs(tile.width - tile.height * (164 / 218)) < 2, `tile ${tile.width} x ${tile.height}`);
    await screenshot(page, 'hair-tab-girls');

    await page.getByTestId('hair-tab-1').click();
    const boys = ['中分', '烫发', '偏分', '眼镜', '帽子', '刘海', '短发', '潮色'];
    // The pager slides the boys' list in; it is there once no girl's tile is left in view.
    await until(
      () => Promise.all([visibleTiles(page, 0), visibleTiles(page, 1)]),
      ([left, right]) => left.length === 0 && right.length === boys.length,
      { what: 'the boys’ tab in view' },
    );
    await settled(page.getByTestId('hair-tile-boy-zhongfen'));
    assert.deepEqual(await visibleTiles(page, 1), boys);
    await screenshot(page, 'hair-tab-boys');

    // The system back (Escape) leaves the catalogue where it is: still there two frames later, and
    // the way back from the camera below lands on it again.
    await page.keyboard.press('Escape');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.getByTestId('page-hair-category').isVisible(), true);

    await page.getByTestId('hair-tile-boy-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    await page.getByText('请选择一张无遮掩的正面照').waitFor();
    await settled(page.getByTestId('hair-style-tips-dialog'));
    await screenshot(page, 'hair-chooser');

    await page.getByTestId('hair-style-tips-camera').click();
    await page.getByTestId('page-camera-shoot').waitFor();
    await page.getByTestId('hair-style-tips-dialog').waitFor({ state: 'detached' });
    await closeInterstitials(page, 1);
    const first = await until(() => preview(page, 'page-camera-shoot'), Boolean, { what: 'the shoot page’s preview' });
    await livePreview(page, 'page-camera-shoot', first);
    await screenshot(page, 'camera-shoot');

    await page.getByTestId('camera-shoot-close').click();
    await page.getByTestId('page-camera-shoot').waitFor({ state: 'detached' });
    await page.getByTestId('hair-tile-boy-duanfa').waitFor();
    await screenshot(page, 'hair-back-from-camera');

    await page.getByTestId('hair-category-back').click();
    await page.getByTestId('page-hair-category').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();
    // Back on the mirror, its camera runs again (its start flow ran once, on the first visit).
    const again = await until(() => preview(page, 'page-home'), Boolean, { what: 'the mirror’s preview' });
    await livePreview(page, 'page-home', again);
    assert.equal(await page.getByTestId('ad-interstitial').count(), 0);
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

/** A picture without a face: soft colour bands, as a landscape or a wall might be. */
function facelessPng() {
  const png = new PNG({ width: 600, height: 800 });
  for (let y = 0; y < 800; y++) {
    for (let x = 0; x < 600; x++) {
      const i = (y * 600 + x) * 4;
      png.data.set([120 + Math.round((y / 800) * 100), 170, 200 - Math.round((x / 600) * 80), 255], i);
    }
  }
  return PNG.sync.write(png);
}

/** The tile's source chooser, then "相册" with the given file set in the browser's file chooser. */
async function pickFromAlbum(page, file) {
  await page.getByTestId('hair-tile-girl-duanfa').click();
  await page.getByTestId('hair-style-tips-dialog').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('hair-style-tips-gallery').click();
  await (await chooser).setFiles(file);
}

test('the album tells a file it cannot open; a photo without a face says so before any video; a hanging list can be left with back', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await openCatalogue(page);

    // A text file, then a JPEG cut off halfway: each is said to be no picture, and the catalogue stays.
    const text = path.join(OUT, 'album-text.jpg');
    fs.writeFileSync(text, 'this is a note, not a photo');
    const whole = jpeg.encode({ width: 400, height: 400, data: Buffer.alloc(400 * 400 * 4, 180) }, 90).data;
    const cut = path.join(OUT, 'album-cut.jpg');
    fs.writeFileSync(cut, whole.subarray(0, Math.floor(whole.length / 2)));
    for (const [file, shot] of [
      [text, 'album-not-a-picture'],
      [cut, 'album-cut-jpeg'],
    ]) {
      await pickFromAlbum(page, file);
      await page.getByTestId('toast-text').filter({ hasText: '无法打开所选文件' }).waitFor();
      await screenshot(page, shot);
      assert.equal(await page.getByTestId('page-photo-edit-with-hairstyle').count(), 0);
      await page.getByTestId('toast-text').waitFor({ state: 'detached' });
    }

    const faceless = path.join(OUT, 'album-faceless.png');
    fs.writeFileSync(faceless, facelessPng());
    await pickFromAlbum(page, faceless);
    await page.getByTestId('page-photo-edit-with-hairstyle').waitFor();
    await closeInterstitials(page, 1);
    // Detection loads its model on first use, which is slow on a busy machine.
    const hint = page.getByTestId('hair-no-face');
    await hint.waitFor({ timeout: 90000 });
    assert.match(await hint.innerText(), /未检测到人脸/);
    await page.getByTestId('hair-item-0').click();
    await page.getByTestId('toast-text').filter({ hasText: '未检测到人脸' }).waitFor();
    await screenshot(page, 'editor-no-face');
    await page.getByTestId('toast-text').waitFor({ state: 'detached' });

    await page.getByTestId('hair-save').click();
    await page.getByTestId('save-photo-note').waitFor();
    assert.match(await page.getByTestId('save-photo-note').innerText(), /未检测到人脸，将保存不带发型的原图/);
    await settled(page.getByTestId('save-photo-dialog'));
    await screenshot(page, 'save-dialog-no-face');
    // Going back to choose costs nothing: no video was started.
    await page.getByTestId('save-photo-back').click();
    await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('ad-reward').count(), 0);

    // A tap on the photo puts the chosen hairstyle there by hand, centred on the tap, and the hint goes.
    const photoBox = await page.getByTestId('hair-photo').boundingBox();
    const tapAt = { x: photoBox.x + photoBox.width * 0.4, y: photoBox.y + photoBox.height * 0.45 };
    await page.mouse.click(tapAt.x, tapAt.y);
    await page.getByTestId('hair-overlay').waitFor();
    await settled(page.getByTestId('hair-overlay'));
    const placed = await page.getByTestId('hair-overlay').boundingBox();
    assert.ok(
      Math.abs(placed.x + placed.width / 2 - tapAt.x) < 1.5 && Math.abs(placed.y + placed.height / 2 - tapAt.y) < 1.5,
      JSON.stringify({ tapAt, placed }),
    );
    assert.equal(await page.getByTestId('hair-no-face').count(), 0);
    await screenshot(page, 'editor-no-face-tapped');

    // A backend that never answers: the overlay covers the page until back gives up the wait.
    await page.route('**/hairStyle/list**', () => {});
    await page.getByTestId('hair-category-changfa').click();
    await page.getByTestId('loading-overlay').waitFor();
    await screenshot(page, 'editor-list-waiting');
    await page.keyboard.press('Escape');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('toast-text').filter({ hasText: '加载发型失败' }).waitFor();
    await screenshot(page, 'editor-list-abandoned');
    assert.equal(await page.getByTestId('page-photo-edit-with-hairstyle').isVisible(), true, 'back left the page');

    // An answer that does not read ends in the same toast.
    await page.unroute('**/hairStyle/list**');
    await page.getByTestId('toast-text').waitFor({ state: 'detached' });
    await page.route('**/hairStyle/list**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'bm90IGEgY2lwaGVy' }),
    );
    await page.getByTestId('hair-category-shufa').click();
    await page.getByTestId('toast-text').filter({ hasText: '加载发型失败' }).waitFor();

    console.log(`errors: ${JSON.stringify(errors)}`);
    assert.deepEqual(errors, []);
  } catch (e) {
    await screenshot(page, 'album-failure').catch(() => {});
    console.log(`errors at the failure: ${JSON.stringify(errors)}`);
    throw e;
  } finally {
    await context.close();
  }
});
