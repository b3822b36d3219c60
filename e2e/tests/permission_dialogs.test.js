const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot } = require('../harness');

const session = appSession();

async function open(options) {
  const app = await openApp(session.browser, `${session.url}dev/permissions`, options);
  await app.page.getByTestId('dev-permissions').waitFor();
  return app;
}

function logLine(page, text) {
  return page.getByTestId('dev-log-line').filter({ hasText: text });
}

test('the permission card sits at the top, takes taps and goes with back', async () => {
  const { page, context, errors } = await open();
  await page.getByTestId('open-card').click();
  const card = page.getByText('权限使用说明');
  await card.waitFor();
  await page.getByText('相机权限：当前功能需要拍摄照片').waitFor();
  await screenshot(page, 'permission-card');
  const box = await page.getByTestId('permission-dialog').locator('> div').first().boundingBox();
  assert.ok(box, 'the card is drawn');
  assert.ok(Math.abs(box.x - 28) <= 1, `card 28 from the left edge, got ${box.x}`);
  assert.ok(Math.abs(box.width - (375 - 56)) <= 1, `card as wide as the screen minus 56, got ${box.width}`);
  assert.ok(box.y < 40, `card at the top, got ${box.y}`);
  await page.mouse.click(187, 600);
  assert.equal(await card.count(), 1, 'a tap outside leaves the card');
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the settings dialog closes with 取消, with a tap beside it and with 前往设置', async () => {
  const { page, context, errors } = await open();
  const text = page.getByText('相机权限已关闭，是否前往设置打开');
  for (const [how, close] of [
    ['cancel', () => page.getByText('取消', { exact: true }).click()],
    ['backdrop', () => page.mouse.click(187, 720)],
    ['go', () => page.getByText('前往设置', { exact: true }).click()],
  ]) {
    await page.getByTestId('open-settings').click();
    await text.waitFor();
    if (how === 'cancel') {
      await page.getByText('权限设置', { exact: true }).waitFor();
      await screenshot(page, 'permission-settings');
      const card = await page.getByTestId('permission-setting-dialog').boundingBox();
      assert.ok(
        Math.abs(card.width - 320) <= 1 && Math.abs(card.height - 138) <= 1,
        `card 320 x 138, got ${card.width} x ${card.height}`,
      );
      assert.ok(Math.abs(card.x + card.width / 2 - 187.5) <= 1, 'card centred');
    }
    await close();
    await text.waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the permission description dialog: 拒绝 closes it, 同意 closes it and agrees', async () => {
  const { page, context, errors } = await open();
  await page.getByTestId('open-description').click();
  await page.getByText('权限提示', { exact: true }).waitFor();
  await screenshot(page, 'permission-description');
  const card = await page.getByTestId('permission-description-dialog').boundingBox();
  assert.ok(Math.abs(card.width - 260) <= 1, `card 260 wide, got ${card.width}`);
  await page.mouse.click(20, 780);
  assert.equal(await page.getByText('权限提示', { exact: true }).count(), 1, 'a tap outside leaves it');
  await page.getByText('拒绝', { exact: true }).click();
  await logLine(page, 'description closed').waitFor();
  assert.equal(await logLine(page, 'agree').count(), 0);

  await page.getByTestId('open-description').click();
  await page.getByText('同意', { exact: true }).click();
  await logLine(page, 'agree').waitFor();
  // The dialog fades out; it must go, not linger.
  await page.getByText('权限提示', { exact: true }).waitFor({ state: 'detached', timeout: 2000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the shot countdown shows 3, 2, 1 and closes itself after three seconds', async () => {
  const { page, context, errors } = await open();
  // The page writes down each number as it is drawn, so a slow test step cannot miss one.
  await page.evaluate(() => {
    window.__countdown = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="shoot-countdown-number"]')?.textContent;
      if (text && window.__countdown[window.__countdown.length - 1] !== text) window.__countdown.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('open-countdown').click();
  const number = page.getByTestId('shoot-countdown-number');
  await number.waitFor();
  await screenshot(page, 'countdown-start');
  const line = logLine(page, 'countdown closed');
  await line.waitFor();
  assert.deepEqual(await page.evaluate(() => window.__countdown), ['3', '2', '1']);
  const ms = Number((await line.textContent()).split(' ').pop());
  // Timers only ever run late, so a busy machine stretches the upper end.
  assert.ok(ms >= 2900 && ms < 6000, `closed after ${ms} ms`);

  await page.getByTestId('open-countdown').click();
  await number.waitFor();
  await page.keyboard.press('Escape');
  const early = logLine(page, 'countdown closed').nth(1);
  await early.waitFor();
  assert.ok(Number((await early.textContent()).split(' ').pop()) < 2900, 'back closes it before its time');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the camera check goes straight through when the browser has granted the camera', async () => {
  const { page, context, errors } = await open({ permissions: ['camera'] });
  await page.getByTestId('open-camera').click();
  await logLine(page, 'camera check done').waitFor();
  assert.equal(await logLine(page, 'camera granted').count(), 1);
  assert.equal(await page.getByText('权限使用说明').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the camera check offers the settings when the site is blocked from the camera', async () => {
  // Without the camera in the granted list the browser reports the site as blocked.
  const { page, context, errors } = await open({ permissions: [] });
  await page.getByTestId('open-camera').click();
  await logLine(page, 'camera check done').waitFor();
  await page.getByText('相机权限已关闭，是否前往设置打开').waitFor();
  assert.equal(await logLine(page, 'camera granted').count(), 0);
  assert.equal(await page.getByText('权限使用说明').count(), 0, 'no card without a prompt');
  await screenshot(page, 'permission-camera-blocked');
  await page.getByText('前往设置', { exact: true }).click();
  await page.getByText('相机权限已关闭，是否前往设置打开').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
