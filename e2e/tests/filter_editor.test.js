// The filtered photo editor after a shot on the mirror, and the feedback page from the more sheet.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const { test } = require('node:test');

const { appSession, canvasSample, closeInterstitials, openApp, screenshot, until } = require('../harness');

const session = appSession();

/** Mean colour and how much of the editor's photo canvas is lit; null while it has no pixels. */
const photoPixels = (page) => canvasSample(page, 'canvas[data-lumalens="photo"]', 48);

function waitForPhoto(page) {
  return until(
    () => photoPixels(page),
    (px) => px && px.lit > 48 * 48 * 0.2,
    { what: 'the photo in the editor' },
  );
}

test('a shot opens the editor, a filter changes the photo and "保存" puts it in the gallery', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.waitForFunction(() => document.querySelector('canvas[data-lumalens="preview"]')?.width > 0);
    await page.getByTestId('home-zoom-slider').waitFor();

    await page.getByTestId('home-shoot').click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor();
    const editorAds = await closeInterstitials(page, 1);
    const shown = await waitForPhoto(page);
    // The selected item is drawn larger (60 against 56) with a border.
    const width = async (name) => (await page.getByTestId(`home-filter-${name}`).boundingBox()).width;
    assert.ok((await width('edgy_amber.png')) > (await width('filmstock.png')), 'the first filter is drawn selected');
    await screenshot(page, 'editor-photo');

    await page.getByTestId('home-filter-foggy_night.png').click();
    assert.ok(
      (await width('foggy_night.png')) > (await width('edgy_amber.png')),
      'the tapped filter is drawn selected',
    );
    const shiftFrom = (px) => shown.mean.reduce((s, v, k) => s + Math.abs(v - px.mean[k]), 0);
    await until(
      () => photoPixels(page),
      (px) => px && shiftFrom(px) > 6,
      {
        what: 'the filter changing the photo’s colours',
      },
    );
    await screenshot(page, 'editor-filter');

    const download = page.waitForEvent('download');
    await page.getByTestId('photo-edit-save').click();
    const saved = await download;
    const file = await saved.path();
    const head = fs.readFileSync(file).subarray(0, 3);
    assert.deepEqual([...head], [0xff, 0xd8, 0xff], 'the gallery gets a JPEG');
    await page.getByText('保存成功').waitFor();
    await screenshot(page, 'editor-saved');
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();
    // The mirror's camera comes back: its preview draws the camera again.
    await page.waitForFunction(() => {
      const src = document.querySelector('canvas[data-lumalens="preview"]');
      if (!src || src.width === 0) return false;
      const c = document.createElement('canvas');
      c.width = 8;
      c.height = 8;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0, 8, 8);
      return g.getImageData(0, 0, 8, 8).data.some((v, i) => i % 4 !== 3 && v > 40);
    });
    await screenshot(page, 'editor-back-on-mirror');
    console.log(`editor interstitials closed: ${editorAds}; saved as ${saved.suggestedFilename()}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('feedback from the more sheet: type, submit, thanks, closed', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.getByTestId('home-setting').click();
    await page.getByTestId('more-dialog').waitFor();
    await page.getByTestId('more-feedback').click();
    await page.getByTestId('page-feedback').waitFor();
    await page.getByTestId('more-dialog').waitFor({ state: 'detached' });
    await screenshot(page, 'feedback-empty');
    assert.equal(await page.getByTestId('feedback-submit').getAttribute('aria-disabled'), 'true');

    const content = page.getByTestId('feedback-content');
    await content.click();
    await page.keyboard.type('镜子里的补光太暗了');
    await page.getByText('9/500').waitFor();
    assert.notEqual(await page.getByTestId('feedback-submit').getAttribute('aria-disabled'), 'true');
    // A tap outside the field takes the focus away.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'TEXTAREA');
    await page.getByText('你好！').click();
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'TEXTAREA');
    await page.getByTestId('feedback-phone').fill('1380013800012345678');
    assert.equal(await page.getByTestId('feedback-phone').inputValue(), '138001380001234');
    await screenshot(page, 'feedback-filled');

    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('toast-success').filter({ hasText: '提交成功' }).waitFor();
    await screenshot(page, 'feedback-thanks');
    await page.getByTestId('page-feedback').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();
    await screenshot(page, 'feedback-closed');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
