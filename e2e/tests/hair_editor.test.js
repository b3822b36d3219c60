const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { appSession, closeInterstitials, openApp, OUT, ROOT, screenshot, settled, until } = require('../harness');
const { openCatalogue, openTryOn } = require('./catalogue_walks');

const session = appSession();

/** The box of the hairstyle overlay and of the displayed photo, in page pixels. */
async function boxes(page) {
  return page.evaluate(() => {
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null;
    return { hair: rect('hair-overlay'), frame: rect('hair-overlay-frame'), preview: rect('hair-preview') };
  });
}

/** Whether the hairstyle sits centred on the man model's drawn face (x 205, y 286, 331 x 368 of 750 x 1000). */
function onManFace({ hair, frame }) {
  if (!hair || !frame) return false;
  const s = (frame.height + 1) / 1000;
  const centre = { x: frame.left - 0.5 + (205 + 331 / 2) * s, y: frame.top - 0.5 + (286 + 368 / 2) * s };
  return Math.abs(hair.left + hair.width / 2 - centre.x) < 12 && Math.abs(hair.top + hair.height / 2 - centre.y) < 12;
}

test('model try-on: the hairstyle sits on the detected face and saves as a JPEG after the video', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/motetry`);
  page.on('console', (m) => process.env.E2E_VERBOSE && console.log('console:', m.type(), m.text()));
  await page.getByTestId('dev-motetry-girl').click();
  await page.getByTestId('page-mote-try').waitFor();
  await closeInterstitials(page, 1);
  await page.getByTestId('hair-photo').waitFor();
  await page.getByTestId('hair-item-0').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.getByTestId('hair-item-0').click();
  // Detection loads the model on first use, which is slow on a busy machine.
  await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });
  await page.waitForFunction(() => {
    const img =
      document.querySelector('[data-testid="hair-overlay"] img') ??
      document.querySelector('[data-testid="hair-overlay"]');
    return img && img.getBoundingClientRect().width > 0;
  });
  await settled(page.getByTestId('hair-overlay'));
  await screenshot(page, 'mote-girl-hair');

  const { hair, frame } = await boxes(page);
  // The 750 x 1000 portrait is shown fitted; the drawn face is x 202..530, y 293..640 of it.
  const s = (frame.height + 1) / 1000;
  const faceCentre = { x: frame.left - 0.5 + (202 + 328 / 2) * s, y: frame.top - 0.5 + (293 + 347 / 2) * s };
  assert.ok(
    Math.abs(hair.left + hair.width / 2 - faceCentre.x) < 12,
    `hair centred on the face horizontally: ${JSON.stringify(hair)}`,
  );
  assert.ok(
    Math.abs(hair.top + hair.height / 2 - faceCentre.y) < 12,
    `hair centred on the face vertically: ${JSON.stringify(hair)}`,
  );
  assert.ok(Math.abs(hair.width - 328 * 2.5 * s) < 12, `hair is 2.5 face widths: ${hair.width}`);
  assert.equal(await page.getByText('印', { exact: true }).count(), 1);

  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-confirm').click();
  await page.getByTestId('ad-reward').waitFor();
  await page.getByText('已获得奖励').waitFor();
  await page.getByTestId('ad-reward-close').click();
  const file = await downloaded.catch((e) => {
    throw new Error(`${e.message}; page errors: ${JSON.stringify(errors)}`);
  });
  const saved = path.join(OUT, 'mote-hair.jpg');
  await file.saveAs(saved);
  const bytes = fs.readFileSync(saved);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the saved picture is a JPEG');
  // Against the model portrait: the hairstyle changed the head, the lower part is untouched.
  const composed = jpeg.decode(bytes, { useTArray: true });
  const model = PNG.sync.read(fs.readFileSync(path.join(ROOT, 'assets/images/hair_style/mote_girl.png')));
  assert.deepEqual([composed.width, composed.height], [model.width, model.height]);
  const changedShare = (y0, y1) => {
    let changed = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = 0; x < model.width; x++) {
        const i = (y * model.width + x) * 4;
        const d = [0, 1, 2].reduce((sum, c) => sum + Math.abs(composed.data[i + c] - model.data[i + c]), 0);
        if (d > 40) changed++;
      }
    }
    return changed / ((y1 - y0) * model.width);
  };
  assert.ok(changedShare(150, 600) > 0.15, 'the hairstyle is in the saved photo');
  assert.ok(changedShare(900, 1000) < 0.01, 'below the hairstyle the photo is unchanged (no stamp)');
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
  // The saved picture, shown for the screenshot: the model with the hairstyle, no stamp.
  await page.evaluate((b64) => {
    const img = document.createElement('img');
    img.src = `data:image/jpeg;base64,${b64}`;
    img.id = 'saved-preview';
    Object.assign(img.style, { position: 'fixed', left: 0, top: 0, width: '375px', zIndex: 99999 });
    document.body.appendChild(img);
  }, bytes.toString('base64'));
  await page.waitForFunction(() => document.getElementById('saved-preview')?.complete);
  const size = await page.evaluate(() => {
    const img = document.getElementById('saved-preview');
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.deepEqual(size, [750, 1000]);
  await screenshot(page, 'mote-girl-saved');
  await page.evaluate(() => document.getElementById('saved-preview').remove());

  // The man model on the other tab, detected afresh; the chosen hairstyle moves onto his face.
  await page.getByTestId('hair-editor-tab-1').click();
  await page.getByTestId('hair-category-zhongfen').waitFor();
  await until(() => boxes(page), onManFace, { timeout: 90000, what: 'the hairstyle on the man’s face' });
  await settled(page.getByTestId('hair-overlay'));
  await screenshot(page, 'mote-boy-hair');
  assert.deepEqual(errors, []);
  await context.close();
});

test('from the mirror: "发型" → the men’s "刘海" tile → "模特试戴" opens the man model with "刘海" chosen', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/mirror`, {
    storage: { privacy_status: 'true' },
  });
  await openCatalogue(page);
  await page.getByTestId('hair-tab-1').click();
  await openTryOn(page, 'mote', { tile: 'hair-tile-boy-liuhai' });
  const selected = (id) => page.getByTestId(id).getAttribute('aria-selected');
  assert.equal(await selected('hair-editor-tab-1'), 'true');
  await page.getByTestId('hair-category-liuhai').waitFor();
  assert.equal(await selected('hair-category-liuhai'), 'true');
  await page.getByTestId('hair-item-0').click();
  await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  assert.ok(onManFace(await boxes(page)), JSON.stringify(await boxes(page)));
  await screenshot(page, 'mote-boy-liuhai');

  // The splash was skipped here, yet the reward reaches the page: the picture is saved and the dialog goes.
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-confirm').click();
  await page.getByText('已获得奖励').waitFor();
  await page.getByTestId('ad-reward-close').click();
  const file = await downloaded;
  const saved = path.join(OUT, 'mirror-hair.jpg');
  await file.saveAs(saved);
  assert.deepEqual([...fs.readFileSync(saved).subarray(0, 3)], [0xff, 0xd8, 0xff], 'the saved picture is a JPEG');
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('hair-editor-back').click();
  await page.getByTestId('page-mote-try').waitFor({ state: 'detached' });
  await page.getByTestId('page-hair-category').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a save that fails after the video says "保存失败", and the next save needs no second video', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/motetry`);
  await page.getByTestId('dev-motetry-girl').click();
  await page.getByTestId('page-mote-try').waitFor();
  await closeInterstitials(page, 1);
  await page.getByTestId('hair-item-0').waitFor();
  await page.getByTestId('hair-item-0').click();
  await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });

  // The hairstyle picture cannot be fetched when the save asks for it.
  await page.route('**/hair/**', (route) => route.abort());
  await page.getByTestId('hair-save').click();
  assert.equal(await page.getByTestId('save-photo-note').count(), 0, 'a hairstyle on a face needs no note');
  await page.getByTestId('save-photo-confirm').click();
  await page.getByText('已获得奖励').waitFor();
  await page.getByTestId('ad-reward-close').click();
  await page.getByTestId('toast-error').filter({ hasText: '保存失败' }).waitFor();
  await screenshot(page, 'hair-save-failed');
  await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });

  await page.unroute('**/hair/**');
  await page.getByTestId('toast-error').waitFor({ state: 'detached' });
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-paid').waitFor();
  await settled(page.getByTestId('save-photo-dialog'));
  await screenshot(page, 'hair-save-paid');
  await page.getByTestId('save-photo-confirm').click();
  const file = await downloaded;
  const saved = path.join(OUT, 'hair-after-failure.jpg');
  await file.saveAs(saved);
  assert.deepEqual([...fs.readFileSync(saved).subarray(0, 3)], [0xff, 0xd8, 0xff], 'the saved picture is a JPEG');
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  assert.equal(await page.getByTestId('ad-reward').count(), 0, 'no second video');
  await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
