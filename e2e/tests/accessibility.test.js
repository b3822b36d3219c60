// Every page and dialog a person can reach, scanned with axe-core as a screen-reader user would
// meet it: no critical or serious finding beyond the few colours the app's design fixes, and each
// page with one heading and one main region.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');

const { ROOT, appSession, closeInterstitials, openApp, screenshot, settled } = require('../harness');

const session = appSession();
const AXE = require.resolve('axe-core/axe.min.js', { paths: [ROOT] });

/**
 * Findings we keep on purpose: colours the app's design fixes (the style tokens and colour words of
 * the pages), as axe reports them (text colour on background). Everything else must pass.
 */
const ACCEPTED = [
  // The design grey #919191 for secondary text on white: "系统相册", the version line, the records.
  { rule: 'color-contrast', fg: '#919191', bg: '#ffffff' },
  // The same grey on very light grey #F8F8F8: the feedback counter.
  { rule: 'color-contrast', fg: '#919191', bg: '#f8f8f8' },
  // The accent red #FF3F5D: selected category names, the chooser's hint, the privacy dialog's links
  // and "同意并继续" on white, its title on the light grey header.
  { rule: 'color-contrast', fg: '#ff3f5d', bg: '#ffffff' },
  { rule: 'color-contrast', fg: '#ff3f5d', bg: '#c3c2c2' },
  // Light grey #C3C2C2 for the customer-service note "保存后，请使用微信扫一扫添加".
  { rule: 'color-contrast', fg: '#c3c2c2', bg: '#ffffff' },
  // "微信登录": white on mColorGreen.
  { rule: 'color-contrast', fg: '#ffffff', bg: '#00cf99' },
  // tLevel3Blue (mColorBlue) links on white, and white on mColorBlue ("前往设置").
  { rule: 'color-contrast', fg: '#1672ff', bg: '#ffffff' },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#1672ff' },
  // Grey buttons: "不同意" in mColorBlack9 on mColorGreyBg2, "取消" in grey on light grey.
  { rule: 'color-contrast', fg: '#999999', bg: '#ececec' },
  { rule: 'color-contrast', fg: '#919191', bg: '#c3c2c2' },
  // The tip dialog's links differ from the tLevel3Black6 words around them by the tLevel3Blue colour only.
  { rule: 'link-in-text-block', html: 'color: rgb(22, 114, 255)' },
];

function accepted(rule, node) {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  return ACCEPTED.some((a) => {
    if (a.rule !== rule) return false;
    if (a.html) return node.html.includes(a.html);
    return data !== undefined && a.fg === data.fgColor && a.bg === data.bgColor;
  });
}

/**
 * Runs axe on the document and fails on each critical or serious finding that is not accepted;
 * `page: true` also wants exactly one heading and one main region among what a reader can reach
 * (pages below the top one are hidden from it by the navigator).
 */
async function audit(page, where, { isPage = true } = {}) {
  // Let enter animations finish, so colours are measured at full opacity.
  await page.waitForTimeout(400);
  if ((await page.evaluate(() => typeof window.axe)) === 'undefined') await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), any: n.any, impact: n.impact })),
    }));
  });
  const findings = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (accepted(v.id, node)) continue;
      const why = node.any.map((c) => c.message).join('; ');
      findings.push(`${v.id} (${v.impact}) ${node.target}: ${node.html} — ${why}`);
    }
  }
  if (findings.length > 0) await screenshot(page, `a11y-${where}`);
  assert.deepEqual(findings, [], `axe findings on ${where}`);
  if (isPage) {
    const landmarks = await page.evaluate(() => {
      const reachable = (el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0;
      const all = (selector) => [...document.querySelectorAll(selector)].filter(reachable);
      return {
        headings: all('h1, h2, h3, h4, h5, h6, [role="heading"]').map((e) => e.textContent),
        mains: all('main, [role="main"]').length,
      };
    });
    assert.equal(landmarks.headings.length, 1, `one heading on ${where}: ${JSON.stringify(landmarks.headings)}`);
    assert.equal(landmarks.mains, 1, `one main region on ${where}`);
    return landmarks.headings[0];
  }
  return undefined;
}

test('mirror, its panels and sheets, the mine pages and the web view', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.getByTestId('home-zoom-slider').waitFor();
    assert.equal(await audit(page, 'mirror'), '雾岚');
    // The controls a screen reader lands on, by their role and name.
    for (const name of ['设置', '倒计时', '切换摄像头', '拍照', '相册', '发型', '滤镜', '我的']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    const zoom = page.getByRole('slider', { name: '缩放' });
    assert.equal(await zoom.getAttribute('aria-valuenow'), '1');
    const brightness = page.getByRole('slider', { name: '补光亮度' });
    assert.equal(await brightness.getAttribute('aria-valuenow'), '50');

    await page.getByRole('button', { name: '倒计时', exact: true }).click();
    await page.getByRole('radio', { name: '倒计时5秒' }).click();
    await page.getByRole('button', { name: '倒计时5秒' }).waitFor();
    await page.getByRole('button', { name: '倒计时5秒' }).click();
    assert.equal(await page.getByRole('radio', { name: '倒计时5秒' }).getAttribute('aria-checked'), 'true');
    await audit(page, 'mirror-countdown-choices');
    await page.getByRole('radio', { name: '倒计时5秒' }).click();
    await page.getByRole('button', { name: '倒计时', exact: true }).waitFor();

    await page.getByRole('button', { name: '滤镜', exact: true }).click();
    await page.getByRole('radiogroup', { name: '滤镜' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '滤镜1' }).getAttribute('aria-checked'), 'true');
    await audit(page, 'mirror-filter-mode');
    await page.getByRole('button', { name: '关闭滤镜' }).click();

    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByTestId('more-dialog').waitFor();
    await settled(page.getByTestId('more-dialog'));
    await audit(page, 'more-sheet', { isPage: false });
    await page.mouse.click(187, 700);
    await page.getByTestId('more-dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByTestId('page-mine').waitFor();
    await closeInterstitials(page, 1);
    await page.locator('[data-testid="ad-feed"]:visible').first().waitFor();
    await settled(page.getByTestId('page-mine'));
    assert.equal(await audit(page, 'mine'), '我的');

    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByTestId('page-settings').waitFor();
    await closeInterstitials(page, 1);
    await settled(page.getByTestId('page-settings'));
    assert.equal(await audit(page, 'settings'), '设置');
    const lines = page.getByRole('switch', { name: '参考线' });
    assert.equal(await lines.isChecked(), false);
    await lines.click();
    await page.waitForFunction(() => window.localStorage.getItem('referenceLine') === 'true');
    assert.equal(await lines.isChecked(), true);
    await page.getByTestId('settings-app-bar-back').click();
    await page.getByTestId('page-settings').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByTestId('page-about').waitFor();
    await page.getByTestId('custom-record-row').first().waitFor();
    await settled(page.getByTestId('page-about'));
    assert.equal(await audit(page, 'about'), '关于我们');
    await page.getByRole('link', { name: '用户协议' }).click();
    await page.getByTestId('page-web-view').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-view-title"]')?.textContent === '雾岚用户协议',
    );
    await settled(page.getByTestId('page-web-view'));
    assert.equal(await audit(page, 'web-view'), '雾岚用户协议');
    await page.getByTestId('web-view-back').click();
    await page.getByTestId('page-web-view').waitFor({ state: 'detached' });
    await page.getByTestId('about-app-bar-back').click();
    await page.getByTestId('page-about').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '问题反馈' }).click();
    await page.getByTestId('page-feedback').waitFor();
    await settled(page.getByTestId('page-feedback'));
    assert.equal(await audit(page, 'feedback'), '问题反馈');
    await page.getByRole('textbox', { name: '反馈详情内容' }).fill('镜子很好用');
    assert.equal(await page.getByRole('button', { name: '提交' }).isEnabled(), true);
    await page.getByTestId('feedback-back').click();
    await page.getByTestId('page-feedback').waitFor({ state: 'detached' });

    // The check-in from the mine page, after its rewarded video.
    await page.getByRole('button', { name: '今日打卡' }).click();
    await page.getByTestId('ad-reward').waitFor();
    await audit(page, 'reward-video', { isPage: false });
    await page.getByText('已获得奖励').waitFor();
    await page.getByTestId('ad-reward-close').click();
    await page.getByText('打卡成功').waitFor();
    await audit(page, 'check-in-dialog', { isPage: false });
    await page.getByTestId('daka-close').click();
    await screenshot(page, 'a11y-mine');
    assert.deepEqual(errors, []);
  } catch (e) {
    await screenshot(page, 'a11y-failure').catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
});

test('privacy dialog, sign-in with its tip dialog, and the two-tab main page', async () => {
  {
    const { page, errors, context } = await openApp(session.browser, session.url);
    try {
      await page.getByTestId('privacy-dialog').waitFor();
      await settled(page.getByTestId('privacy-dialog'));
      await audit(page, 'privacy-dialog', { isPage: false });
      const agree = page.getByRole('checkbox', { name: '同意并继续' });
      assert.equal(await agree.getAttribute('aria-checked'), 'false');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
  {
    const { page, errors, context } = await openApp(session.browser, session.url + 'dev/login', {
      storage: { privacy_status: 'true' },
    });
    try {
      await page.getByTestId('page-login').waitFor();
      await settled(page.getByTestId('page-login'));
      assert.equal(await audit(page, 'login'), '欢迎登录');
      const tick = page.getByRole('checkbox', { name: '我已阅读并同意《服务协议》和《隐私政策》' });
      assert.equal(await tick.getAttribute('aria-checked'), 'false');
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.getByTestId('login-dips-dialog').waitFor();
      await settled(page.getByTestId('login-dips-dialog'));
      await audit(page, 'login-tip-dialog', { isPage: false });
      await page.getByRole('button', { name: '不同意' }).click();
      await page.getByTestId('login-dips-dialog').waitFor({ state: 'detached' });
      await tick.click();
      assert.equal(await tick.getAttribute('aria-checked'), 'true');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
  {
    const { page, errors, context } = await openApp(session.browser, session.url + 'dev/main', {
      storage: { privacy_status: 'true' },
    });
    try {
      await page.getByTestId('page-main').waitFor();
      await closeInterstitials(page, 2);
      assert.equal(await audit(page, 'main-home'), '雾岚');
      assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('page-mine').waitFor();
      await closeInterstitials(page, 2);
      assert.equal(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');
      assert.equal(await audit(page, 'main-mine'), '我的');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('hairstyle catalogue, its source chooser, the camera page, the editor with its save dialog and the filter editor', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
    await page.getByRole('button', { name: '发型', exact: true }).click();
    await page.getByTestId('page-hair-category').waitFor();
    // The simulated network's interstitial is scanned too: it covers the pages a person walks.
    await page.getByTestId('ad-interstitial-close').waitFor();
    await audit(page, 'interstitial', { isPage: false });
    await closeInterstitials(page, 1);
    await page.getByTestId('hair-tile-girl-duanfa').waitFor();
    await settled(page.getByTestId('page-hair-category'));
    assert.equal(await audit(page, 'hair-catalogue'), '发型');
    await page.getByRole('tab', { name: '男生发型' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="hair-tab-1"]')?.getAttribute('aria-selected') === 'true',
    );

    await page.getByTestId('hair-tile-boy-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    await settled(page.getByTestId('hair-style-tips-dialog'));
    await audit(page, 'hair-source-chooser', { isPage: false });
    await page.getByTestId('hair-style-tips-camera').click();
    await page.getByTestId('page-camera-shoot').waitFor();
    await closeInterstitials(page, 1);
    await settled(page.getByTestId('page-camera-shoot'));
    assert.equal(await audit(page, 'camera-shoot'), '相机');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByTestId('page-camera-shoot').waitFor({ state: 'detached' });

    // The editor, on a photo with a face picked from the album.
    await page.getByTestId('hair-tile-boy-duanfa').click();
    await page.getByTestId('hair-style-tips-dialog').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('hair-style-tips-gallery').click();
    await (await chooser).setFiles(path.join(ROOT, 'assets/images/hair_style/mote_boy.png'));
    await page.getByTestId('page-photo-edit-with-hairstyle').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('hair-item-0').waitFor();
    await settled(page.getByTestId('page-photo-edit-with-hairstyle'));
    assert.equal(await audit(page, 'hair-editor'), '发型编辑');
    await page.getByRole('tab', { name: '发型1' }).click();
    assert.equal(await page.getByRole('tab', { name: '发型1' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: '去水印保存' }).click();
    await page.getByTestId('save-photo-dialog').waitFor();
    await settled(page.getByTestId('save-photo-dialog'));
    await audit(page, 'save-photo-dialog', { isPage: false });
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('hair-editor-back').click();
    await page.getByTestId('page-photo-edit-with-hairstyle').waitFor({ state: 'detached' });
    await page.getByTestId('hair-category-back').click();
    await page.getByTestId('page-hair-category').waitFor({ state: 'detached' });

    // A shot opens the filter editor.
    await page.waitForFunction(() => document.querySelector('canvas[data-lumalens="preview"]')?.width > 0);
    await page.getByRole('button', { name: '拍照' }).click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor();
    await closeInterstitials(page, 1);
    await settled(page.getByTestId('page-photo-edit-with-filter'));
    assert.equal(await audit(page, 'filter-editor'), '滤镜编辑');
    await page.getByRole('radio', { name: '滤镜4' }).click();
    assert.equal(await page.getByRole('radio', { name: '滤镜4' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  } catch (e) {
    await screenshot(page, 'a11y-failure-hair').catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
});

test('model try-on and the dialogs of the mirror and of the permissions', async () => {
  {
    const { page, errors, context } = await openApp(session.browser, `${session.url}dev/motetry`);
    try {
      await page.getByTestId('dev-motetry-girl').click();
      await page.getByTestId('page-mote-try').waitFor();
      await closeInterstitials(page, 1);
      await page.getByTestId('hair-item-0').waitFor();
      await settled(page.getByTestId('page-mote-try'));
      assert.equal(await audit(page, 'model-try-on'), '模特试戴');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
  const dialogs = [
    ['dialogs', 'daka', 'daka-close'],
    ['dialogs', 'save', 'save-photo-close'],
    ['dialogs', 'service', 'client-service-close'],
    ['permissions', 'settings', 'permission-setting-cancel'],
    ['permissions', 'description', 'permission-description-refuse'],
    ['permissions', 'card', null],
  ];
  for (const [devPage, id, close] of dialogs) {
    const { page, errors, context } = await openApp(session.browser, `${session.url}dev/${devPage}`);
    try {
      await page.getByTestId(`dev-${devPage}`).waitFor();
      await page.getByTestId(`open-${id}`).click();
      await page.getByTestId(`dev-${devPage}`).locator('xpath=ancestor::*[@aria-hidden="true"]').first().waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      await audit(page, `dialog-${id}`, { isPage: false });
      if (close) {
        await page.getByTestId(close).click();
        await page.getByTestId(`dev-${devPage}`).locator('xpath=ancestor::*[@aria-hidden="true"]').waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});
