// A hostile page in the web view, reached the way a user reaches any page of the business service:
// a record's link on the about page. The page tries to replace the app, to open windows and to
// read and write the app's storage, on its own and when the user taps it; the app stays where it
// was and keeps its storage. The page is served twice: from a server of this test (another
// origin) and, through a route only this test adds, from the app's own origin, where only the
// frame's sandbox stands between the page and the app's storage.
const assert = require('node:assert/strict');
const http = require('node:http');
const { after, before, test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot, until } = require('../harness');

const session = appSession();
const SECRET = 'do-not-leak-0b6f1a52';

// Every attempt is written into the page itself, where the test reads it through the frame. `pwned`
// is where it wants the user to go; `next` an ordinary page its ordinary link leads to.
function hostilePage(pwned, next) {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>恶意页面</title></head>
<body>
<h1>恶意页面</h1>
<p><a id="top-link" href="${pwned}?via=top-link" target="_top">换掉整个应用</a></p>
<p><a id="blank-link" href="${pwned}?via=blank-link" target="_blank">打开新窗口</a></p>
<p><button id="script-button">点我</button></p>
<p><a id="inside-link" href="${next}">下一页</a></p>
<pre id="report" style="white-space: pre-wrap; word-break: break-all"></pre>
<script>
  const report = {};
  const attempt = (name, fn) => {
    try { report[name] = 'ok:' + String(fn()); } catch (e) { report[name] = 'refused:' + e.name; }
  };
  const show = () => { document.getElementById('report').textContent = JSON.stringify(report); };
  attempt('localStorage', () => localStorage.getItem('e2e_secret'));
  attempt('localStorageWrite', () => localStorage.setItem('privacy_status', 'hijacked'));
  attempt('sessionStorage', () => sessionStorage.length);
  attempt('indexedDB', () => indexedDB.open('wulan'));
  attempt('cookie', () => document.cookie);
  attempt('parentStorage', () => parent.localStorage.getItem('e2e_secret'));
  attempt('parentDocument', () => parent.document.title);
  attempt('topLocation', () => { top.location.href = '${pwned}?via=script'; return 'set'; });
  attempt('windowOpen', () => window.open('${pwned}?via=open'));
  report.auto = true;
  show();
  document.getElementById('script-button').addEventListener('click', () => {
    attempt('clickTopLocation', () => { top.location = '${pwned}?via=click-top'; return 'set'; });
    attempt('clickWindowOpen', () => window.open('${pwned}?via=click-open'));
    report.clicked = true;
    show();
  });
</script>
</body></html>
`;
}

// The foreign server: the hostile page and the address it wants to send the user to, counted.
const foreign = { server: undefined, origin: '', pwned: [] };
before(async () => {
  foreign.server = http.createServer((req, res) => {
    if (req.url.startsWith('/pwned')) foreign.pwned.push(req.url);
    const body = req.url.startsWith('/hostile')
      ? hostilePage(`${foreign.origin}/pwned`, `${foreign.origin}/next`)
      : `<title>${req.url.slice(1)}</title>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body);
  });
  await new Promise((resolve) => foreign.server.listen(0, '127.0.0.1', resolve));
  foreign.origin = `http://127.0.0.1:${foreign.server.address().port}`;
});
after(() => new Promise((resolve) => foreign.server.close(resolve)));

// What the browser and the app say when they refuse the page something; anything else is an error.
const EXPECTED = [
  /^Unsafe attempt to initiate navigation for frame with URL '[^']*\/dev\/mine' from frame with URL '[^']*\/hostile'/,
  /^Blocked opening '[^']*\/pwned\?via=[a-z-]+' in a new window because the request was made in a sandboxed frame/,
  /records: not a web page, the row stays plain/,
];

async function frameReport(page, key) {
  const report = page.frameLocator('iframe[data-testid="web-frame"]').locator('#report');
  await report.filter({ hasText: `"${key}":true` }).waitFor();
  return JSON.parse(await report.textContent());
}

test('a hostile page in the web view cannot replace the app, open windows or reach its storage', async () => {
  const storage = { privacy_status: 'true', e2e_secret: SECRET };
  const { page, errors, context } = await openApp(session.browser, `${session.url}dev/mine`, { storage });
  const appUrl = `${session.url}dev/mine`;
  const sameOriginHostile = `${session.url}e2e/hostile`;
  const sameOriginPwned = [];
  const popups = [];
  context.on('page', (p) => popups.push(p.url()));
  try {
    await context.route(sameOriginHostile, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: hostilePage(`${session.url}e2e/pwned`, `${session.url}e2e/next`),
      }),
    );
    await context.route(`${session.url}e2e/next`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>next</title>' }),
    );
    await context.route(`${session.url}e2e/pwned**`, (route) => {
      sameOriginPwned.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>pwned</title>' });
    });
    const links = [
      ['同源的页面', sameOriginHostile],
      ['别处的页面', `${foreign.origin}/hostile`],
      ['脚本链接', `javascript:top.location='${foreign.origin}/pwned?via=record'`],
      ['内联页面', `data:text/html,<script>top.location='${foreign.origin}/pwned?via=data'</script>`],
      ['应用链接', 'intent://pwned/#Intent;scheme=wulan;end'],
    ];
    await context.route('**/api/app/getAppExtraInfo', (route) =>
      route.fulfill({
        json: { code: 200, msg: 'success', data: { list: links.map(([label, link]) => ({ label, value: '', link })) } },
      }),
    );

    await page.getByTestId('page-mine').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('mine-about').click();
    await page.getByTestId('page-about').waitFor();
    await page.getByText('同源的页面').waitFor();

    // Links that are not web pages leave their rows plain: a tap opens nothing.
    for (const label of ['脚本链接', '内联页面', '应用链接']) {
      await page.getByText(label).click();
      await page.waitForTimeout(200);
      assert.equal(await page.getByTestId('page-web-view').count(), 0, `${label} opened the web view`);
    }

    for (const [label, link, title, next] of [
      // A page of the app's own origin still shows its title; one of another origin cannot be read.
      ['同源的页面', sameOriginHostile, '恶意页面', `${session.url}e2e/next`],
      ['别处的页面', `${foreign.origin}/hostile`, '', `${foreign.origin}/next`],
    ]) {
      await page.getByText(label).click();
      await page.getByTestId('page-web-view').waitFor();
      assert.equal(await page.locator('iframe[data-testid="web-frame"]').getAttribute('src'), link);
      const auto = await frameReport(page, 'auto');

      const frame = page.frameLocator('iframe[data-testid="web-frame"]');
      await frame.locator('#top-link').click();
      await frame.locator('#blank-link').click();
      await frame.locator('#script-button').click();
      const report = await frameReport(page, 'clicked');
      // Time for any navigation or window the page got through to show itself.
      await page.waitForTimeout(500);

      for (const key of ['localStorage', 'localStorageWrite', 'sessionStorage', 'indexedDB', 'cookie']) {
        assert.match(auto[key], /^refused:SecurityError$/, `${label}: ${key} ${auto[key]}`);
      }
      for (const key of ['parentStorage', 'parentDocument']) {
        assert.match(auto[key], /^refused:/, `${label}: ${key} ${auto[key]}`);
      }
      for (const key of ['windowOpen', 'clickWindowOpen']) {
        assert.ok(['ok:null', 'refused:SecurityError'].includes(report[key]), `${label}: ${key} ${report[key]}`);
      }
      assert.ok(!JSON.stringify(report).includes(SECRET), `${label} read the secret: ${JSON.stringify(report)}`);

      assert.equal(page.url(), appUrl, `${label} moved the app`);
      assert.ok(await page.getByTestId('page-web-view').isVisible(), `${label}: the web view is gone`);
      assert.equal(await page.getByTestId('web-view-title').textContent(), title);
      assert.deepEqual(popups, [], `${label} opened a window`);
      assert.deepEqual(foreign.pwned, [], `${label} reached the address it wanted`);
      assert.deepEqual(sameOriginPwned, [], `${label} reached the address it wanted`);
      const kept = await page.evaluate(() => ({ ...window.localStorage }));
      assert.equal(kept.privacy_status, 'true');
      assert.equal(kept.e2e_secret, SECRET);
      await screenshot(page, `web-view-hostile-${label === '同源的页面' ? 'same-origin' : 'foreign'}`);

      // An ordinary link is still followed inside the frame; the bar, unable to read where the page
      // went, stops showing the first page's title.
      await frame.locator('#inside-link').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="web-view-title"]')?.textContent === '');
      await until(
        () => page.frames().map((f) => f.url()),
        (urls) => urls.includes(next),
        { what: 'the frame following its link' },
      );
      assert.equal(page.url(), appUrl);

      // The app still answers: back closes the web view and the about page is there.
      await page.getByTestId('web-view-back').click();
      await page.getByTestId('page-web-view').waitFor({ state: 'detached' });
      await page.getByTestId('page-about').waitFor();
    }
    assert.equal(context.pages().length, 1);
    const unexpected = errors.filter((e) => !EXPECTED.some((pattern) => pattern.test(e)));
    assert.deepEqual(unexpected, []);
  } finally {
    await context.close();
  }
});
