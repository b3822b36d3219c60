// Every page and dialog a person can reach, scanned with axe-core as a screen-reader user would
// meet it: no critical or serious finding beyond the few colours the app's design fixes, and each
// page with one heading and one main region.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');

const { ROOT, appSession, closeInterstitials, openApp, screenshot, settled } = require('../harness');

const session = appSession();
const AXE = require.resolve('axe-core/axe.min.js', { paths: [ROOT] });
const APP_CHUNK = /\/_expo\/static\/js\/web\/app_start-[^/]*\.js$/;

/**
 * Findings we keep on purpose: colours the app's design fixes (the colour words and style tokens of
 * the pages), as axe reports them (text on background, with the contrast ratio it measures). Each is
 * accepted only at the places listed, named by the element's own text or by a test id on it or
 * around it, so the same colour turning up anywhere else still fails. A place that no longer shows
 * its finding fails the last test, so the list cannot outgrow what the app does.
 */
const ACCEPTED = [
  // Grey #919191 on white, 3.15: "系统相册" (more sheet, settings), "不同意" (privacy dialog), the
  // extra-info records (about), the unselected tab of the hairstyle catalogue.
  {
    rule: 'color-contrast',
    fg: '#919191',
    bg: '#ffffff',
    ratio: 3.15,
    at: [{ text: '系统相册' }, { text: '不同意' }, { id: 'custom-record-row' }, { idPrefix: 'hair-tab-' }],
  },
  // The same grey on very light grey #F8F8F8, 2.96: the feedback counter.
  { rule: 'color-contrast', fg: '#919191', bg: '#f8f8f8', ratio: 2.96, at: [{ id: 'feedback-counter' }] },
  // Accent red #FF3F5D on white, 3.43: the privacy dialog's links and "同意并继续", the source
  // chooser's hint, the highlighted category name of the hairstyle editor and the model try-on.
  {
    rule: 'color-contrast',
    fg: '#ff3f5d',
    bg: '#ffffff',
    ratio: 3.43,
    at: [
      { id: 'privacy-link-user-agreement' },
      { id: 'privacy-link-privacy-policy' },
      { text: '同意并继续' },
      { text: '请选择一张无遮掩的正面照' },
      { idPrefix: 'hair-category-' },
    ],
  },
  // Accent red on light grey #C3C2C2, 1.93: the privacy dialog's title in its header.
  { rule: 'color-contrast', fg: '#ff3f5d', bg: '#c3c2c2', ratio: 1.93, at: [{ text: '用户协议与隐私政策' }] },
  // Light grey #C3C2C2 on white, 1.77: the customer-service note.
  { rule: 'color-contrast', fg: '#c3c2c2', bg: '#ffffff', ratio: 1.77, at: [{ text: '保存后，请使用微信扫一扫添加' }] },
  // White on mColorGreen #00CF99, 2.02: "微信登录".
  { rule: 'color-contrast', fg: '#ffffff', bg: '#00cf99', ratio: 2.02, at: [{ text: '微信登录' }] },
  // tLevel3Blue (mColorBlue #1672FF) on white, 4.29: the sign-in tip dialog's links; white on
  // mColorBlue, 4.29: "前往设置".
  {
    rule: 'color-contrast',
    fg: '#1672ff',
    bg: '#ffffff',
    ratio: 4.29,
    at: [{ id: 'login-dips-user-agreement' }, { id: 'login-dips-privacy-policy' }],
  },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#1672ff', ratio: 4.29, at: [{ text: '前往设置' }] },
  // "不同意" of the tip dialog, mColorBlack9 #999999 on mColorGreyBg2 #ECECEC, 2.41; "取消" of the
  // permission settings dialog, grey on light grey, 1.77.
  { rule: 'color-contrast', fg: '#999999', bg: '#ececec', ratio: 2.41, at: [{ id: 'login-dips-refuse' }] },
  { rule: 'color-contrast', fg: '#919191', bg: '#c3c2c2', ratio: 1.77, at: [{ id: 'permission-setting-cancel' }] },
  // The tip dialog's links stand out from the tLevel3Black6 words around them by the tLevel3Blue
  // colour only, as the design has them.
  { rule: 'link-in-text-block', at: [{ id: 'login-dips-user-agreement' }, { id: 'login-dips-privacy-policy' }] },
];

// Which accepted places were met, as "entry/place" indexes.
const met = new Set();

function placeFits(place, node) {
  if (place.text !== undefined) return node.text === place.text;
  if (place.id !== undefined) return node.ids.includes(place.id);
  return node.ids.some((id) => id.startsWith(place.idPrefix));
}

function accepted(rule, node) {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  for (const [i, a] of ACCEPTED.entries()) {
    if (a.rule !== rule) continue;
    if (a.fg !== undefined && (data === undefined || a.fg !== data.fgColor || a.bg !== data.bgColor)) continue;
    if (a.ratio !== undefined && data.contrastRatio !== a.ratio) continue;
    const j = a.at.findIndex((place) => placeFits(place, node));
    if (j < 0) continue;
    met.add(`${i}/${j}`);
    return true;
  }
  return false;
}

/**
 * Runs axe on the document and fails on each critical or serious finding that is not accepted;
 * `page: true` also wants exactly one heading and one main region among what a reader can reach
 * (pages below the top one are hidden from it by the navigator). `settleMs` waits for enter
 * animations first, so colours are measured at full opacity.
 */
async function audit(page, where, { isPage = true, settleMs = 400 } = {}) {
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  if ((await page.evaluate(() => typeof window.axe)) === 'undefined') await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const about = (selector) => {
      const el = document.querySelector(selector);
      const ids = [];
      for (let e = el; e; e = e.parentElement) if (e.dataset?.testid) ids.push(e.dataset.testid);
      return { text: el?.textContent.trim() ?? '', ids };
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        any: n.any,
        impact: n.impact,
        ...about(n.target[0]),
      })),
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
    // The hair colours behind "发色": one choice among them.
    const colours = page.getByTestId('hair-extras');
    assert.equal(await page.getByRole('button', { name: '发色', exact: true }).getAttribute('aria-expanded'), 'false');
    await colours.click();
    assert.equal(await page.getByRole('button', { name: '收起发色' }).getAttribute('aria-expanded'), 'true');
    await page.getByRole('radiogroup', { name: '发色' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '原色' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: '酒红' }).click();
    assert.equal(await page.getByRole('radio', { name: '酒红' }).getAttribute('aria-checked'), 'true');
    await audit(page, 'hair-colours');
    await colours.click();
    await page.getByRole('radiogroup', { name: '发色' }).waitFor({ state: 'detached' });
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
    const strength = page.getByRole('slider', { name: '滤镜强度' });
    assert.deepEqual(
      await Promise.all(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => strength.getAttribute(a))),
      ['0', '100', '100'],
    );
    await page.getByRole('button', { name: '按住查看原图' }).waitFor();
    await page.getByRole('radio', { name: '滤镜4' }).click();
    assert.equal(await page.getByRole('radio', { name: '滤镜4' }).getAttribute('aria-checked'), 'true');
    // Saving shows its toast over the editor, which closes a second later.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Read out as it appears: the toast is an alert.
    await page.getByRole('alert').filter({ hasText: '保存成功' }).waitFor();
    await audit(page, 'saved-toast', { isPage: false, settleMs: 0 });
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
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
    // The shot countdown over the camera goes by itself.
    ['permissions', 'countdown', null],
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

test('the start that cannot fetch the app, a button a keyboard can press', async () => {
  const { page, errors, context } = await openApp(session.browser, 'about:blank');
  try {
    await context.route(APP_CHUNK, (route) => route.abort());
    await page.goto(session.url);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor({ timeout: 20000 });
    await audit(page, 'boot-failed', { isPage: false, settleMs: 0 });
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'boot-failed');
    await context.unroute(APP_CHUNK);
    await page.keyboard.press('Enter');
    await page.getByTestId('page-splash').waitFor();
    // The two tries at the aborted chunk are the only failures.
    assert.deepEqual(errors.filter((e) => !e.startsWith('boot: loading the app failed')), []);
  } finally {
    await context.close();
  }
});

test('the splash page and its ad', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url, {
    storage: { privacy_status: 'true' },
  });
  try {
    await page.getByTestId('page-splash').waitFor();
    // The ad follows 400 ms after the page: scanned at once, before it covers the page.
    assert.equal(await audit(page, 'splash', { settleMs: 0 }), '雾岚');
    await page.getByTestId('ad-splash').waitFor();
    await audit(page, 'splash-ad', { isPage: false, settleMs: 0 });
    await page.getByTestId('page-home').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the share card after a save: a button by its name, over a page that stays usable', async () => {
  // Chromium on Linux has no share sheet: a stand-in for the browser's takes the shared files.
  const initScript = () => {
    window.__shared = [];
    navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
    navigator.share = async (data) => {
      window.__shared.push(data.files.map((f) => `${f.name} ${f.type} ${f.size}`));
    };
  };
  const { page, errors, context } = await openApp(session.browser, `${session.url}dev/dialogs`, { initScript });
  try {
    await page.getByTestId('dev-dialogs').waitFor();
    await page.getByTestId('open-share').click();
    await page.getByTestId('saved-share').waitFor();
    await audit(page, 'share-card', { isPage: false });
    const share = page.getByRole('button', { name: '分享', exact: true });
    await share.waitFor();
    assert.equal(await page.getByRole('img', { name: '已保存的照片' }).count(), 1);
    // Not a dialog: nothing below it is hidden from a reader or taken out of the focus order.
    assert.equal(
      await page.evaluate(() => {
        const card = document.querySelector('[data-testid="saved-share"]');
        const page = document.querySelector('[data-testid="dev-dialogs"]');
        return [card.closest('[aria-modal="true"], [role="dialog"]'), page.closest('[aria-hidden="true"], [inert]')];
      }).then((found) => found.every((e) => e === null)),
      true,
    );
    await page.getByTestId('open-share').focus();
    await page.keyboard.press('Tab');
    const inCard = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="saved-share"]'));
    // The keyboard gets to the button; the card stays while it has the focus, past its usual time.
    for (let i = 0; i < 10 && !(await inCard()); i++) await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '分享');
    await page.waitForTimeout(5600);
    await share.waitFor();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await inCard(), false, 'the focus leaves the card');
    await screenshot(page, 'a11y-share-card');
    await page.getByTestId('saved-share').waitFor({ state: 'detached', timeout: 8000 });

    await page.getByTestId('open-share').click();
    await share.click();
    await page.getByTestId('saved-share').waitFor({ state: 'detached' });
    const shared = await page.evaluate(() => window.__shared);
    assert.equal(shared.length, 1);
    assert.match(shared[0][0], /^dev-share\.jpg image\/jpeg [1-9]\d*$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Runs last: every accepted finding is still met where the list says, or it goes from the list.
test('each accepted finding still occurs at each of its places', () => {
  const unmet = ACCEPTED.flatMap((a, i) =>
    a.at.filter((_, j) => !met.has(`${i}/${j}`)).map((place) => `${a.rule} ${a.fg ?? ''} ${JSON.stringify(place)}`),
  );
  assert.deepEqual(unmet, []);
});
