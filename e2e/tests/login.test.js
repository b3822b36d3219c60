// The WeChat sign-in page in Chromium: the agree-first tip, WeChat's authorisation sheet refused
// and then allowed, and the way on to the main page.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, openApp, screenshot } = require('../harness');

const session = appSession();

test('signing in with WeChat: agree first, a refusal, then an allowed authorisation opens the main page', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/login`, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByText('微信登录').waitFor();
    for (const text of ['欢迎登录', '雾岚', '第三方账号快速登录'])
      await page.getByText(text, { exact: true }).waitFor();
    await page.getByTestId('login-check-default').waitFor();
    // The background picture and the app icon are real pictures, not the empty fallback.
    assert.equal(await page.getByTestId('asset-fallback').count(), 0, 'every login picture loads');
    const button = await page.getByTestId('login-wechat').boundingBox();
    assert.ok(
      button && Math.abs(button.width - (375 - 48)) <= 1,
      `the WeChat button spans the column: ${JSON.stringify(button)}`,
    );
    assert.ok(Math.abs(button.height - 46) <= 1, 'the WeChat button is 46 high');
    await screenshot(page, 'login-page');

    // Not ticked: the tip dialog, and WeChat is not asked.
    await page.getByText('微信登录').click();
    await page.getByTestId('login-dips-dialog').waitFor();
    await page.getByText('登录提示').waitFor();
    const card = await page.getByTestId('login-dips-dialog').boundingBox();
    assert.ok(card && Math.abs(card.width - 320) <= 1, `the tip card is 320 wide: ${JSON.stringify(card)}`);
    assert.equal(await page.getByTestId('wechat-sheet').count(), 0, 'no authorisation before agreeing');
    await screenshot(page, 'login-tip-dialog');

    // "同意" ticks the box and, a moment later, WeChat's sheet comes up by itself.
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('login-dips-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('login-check-active').waitFor();
    await page.getByTestId('wechat-sheet').waitFor();
    await page.getByText('雾岚 申请获得以下权限').waitFor();
    await page.getByText('获得你的公开信息（昵称、头像等）').waitFor();
    await screenshot(page, 'login-wechat-sheet');

    // A refusal: the failure toast, and the page stays.
    await page.getByTestId('wechat-deny').click();
    await page.getByTestId('wechat-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('toast-error').filter({ hasText: '微信授权失败' }).waitFor();
    await screenshot(page, 'login-auth-refused');
    assert.equal(await page.getByText('微信登录').count(), 1, 'the page stays after a refusal');

    // Ticked now: the sheet comes at once; allowing leads to the main page.
    await page.getByText('微信登录').click();
    await page.getByTestId('wechat-allow').click();
    await page.getByTestId('wechat-sheet').waitFor({ state: 'detached' });
    await page.getByText('首页', { exact: true }).first().waitFor();
    await page.getByTestId('page-login').waitFor({ state: 'detached' });
    await screenshot(page, 'login-main-page');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
