const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { OUT, ROOT, appSession, openApp, screenshot } = require('../harness');

const session = appSession();

async function open(url) {
  const app = await openApp(session.browser, `${url}dev/dialogs`);
  await app.page.getByTestId('dev-dialogs').waitFor();
  return app;
}

test('each mirror dialog opens and closes as a person expects', async () => {
  const { page, context, errors } = await open(session.url);

  await page.getByTestId('open-daka').click();
  await page.getByText('打卡成功').waitFor();
  await screenshot(page, 'dialog-daka');
  await page.getByTestId('daka-close').click();
  await page.getByText('打卡成功').waitFor({ state: 'detached' });

  await page.getByTestId('open-save').click();
  await page.getByText('观看一段视频保存图片').waitFor();
  await screenshot(page, 'dialog-save-photo');
  await page.getByTestId('save-photo-confirm').click();
  await page.getByTestId('dev-log-line').filter({ hasText: 'confirm' }).waitFor();
  assert.equal(await page.getByText('观看一段视频保存图片').count(), 1, 'confirm leaves the dialog open');
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 }, force: true });
  assert.equal(await page.getByText('观看一段视频保存图片').count(), 1, 'a tap outside does nothing');
  await page.getByTestId('save-photo-close').click();
  await page.getByText('观看一段视频保存图片').waitFor({ state: 'detached' });

  await page.getByTestId('open-more').click();
  await page.getByText('图片存储路径').waitFor();
  await screenshot(page, 'dialog-more');
  await page.mouse.click(187, 700);
  await page.getByText('图片存储路径').waitFor({ state: 'detached' });

  await page.getByTestId('open-service').click();
  await page.getByText('保存后，请使用微信扫一扫添加').waitFor();
  await screenshot(page, 'dialog-client-service');
  const download = page.waitForEvent('download');
  await page.getByTestId('client-service-save').click();
  const file = await download;
  // Chromium turns the colons of a download name into underscores when it stores the file.
  assert.match(file.suggestedFilename(), /^\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{3}(\d{3})?\.jpg$/);
  const saved = path.join(OUT, 'download.jpg');
  await file.saveAs(saved);
  const bytes = fs.readFileSync(saved);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the saved picture is a JPEG');
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  await page.getByText('保存后，请使用微信扫一扫添加').waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  await context.close();
});

test('the album picker returns the chosen picture and null when cancelled', async () => {
  const { page, context } = await open(session.url);
  const picture = path.join(ROOT, 'assets/images/hair_style/mote_girl.png');

  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-pick').click();
  await (await chooser).setFiles(picture);
  const picked = page.getByTestId('dev-log-line').filter({ hasText: 'picked' });
  await picked.waitFor();
  assert.match(await picked.innerText(), /^picked \/tmp\/picked_\d+_\d+\.png$/);

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-pick').click();
  const notPicture = path.join(OUT, 'not-a-picture.png');
  fs.writeFileSync(notPicture, 'this is text, not a picture');
  await (await chooser).setFiles(notPicture);
  await page.getByTestId('dev-log-line').filter({ hasText: 'picked null' }).first().waitFor();

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-pick').click();
  await (await chooser).setFiles([]);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="dev-log-line"]').length === 3);
  const lines = await page.getByTestId('dev-log-line').allInnerTexts();
  assert.deepEqual(lines.slice(1), ['picked null', 'picked null']);
  await context.close();
});
