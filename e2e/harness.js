// Shared pieces of the browser tests: the development backend serving the web build, and Chromium
// at phone size with a fake camera.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : path.join(__dirname, 'out');
const DIST = process.env.E2E_DIST || path.join(OUT, 'dist');
const SHOTS = path.join(OUT, 'screenshots');

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * The browser of the npm package `@sparticuz/chromium`, unpacked once per package version into
 * node_modules/.cache. The package unpacks into the temporary folder of its process, so a child
 * process does it with TMPDIR pointed at a scratch folder (a test runner's sandboxed environment
 * would not reach the package otherwise); the folder is renamed into place only when complete, so
 * a run killed half-way leaves no truncated browser behind and two runs unpacking at once do not mix.
 */
async function packagedChromium() {
  let pkgDir;
  try {
    // The package exports no package.json; its entry lies two folders below the package's root.
    pkgDir = path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..', '..');
  } catch {
    return undefined;
  }
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
  const cache = path.join(ROOT, 'node_modules', '.cache', 'wulan-chromium');
  const dir = path.join(cache, version);
  // The binary and the software GL it draws WebGL with are unpacked together.
  const complete = (d) => fs.existsSync(path.join(d, 'chromium')) && fs.existsSync(path.join(d, 'libGLESv2.so'));
  if (complete(dir)) return path.join(dir, 'chromium');
  // An incomplete folder left by an older harness is not a browser.
  fs.rmSync(dir, { recursive: true, force: true });

  const scratch = path.join(cache, `${version}.partial-${process.pid}-${Date.now()}`);
  fs.mkdirSync(scratch, { recursive: true });
  try {
    await new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        [
          '-e',
          "const c = require('@sparticuz/chromium'); (c.default ?? c).executablePath().then((p) => console.log(p))",
        ],
        { cwd: ROOT, env: { ...process.env, TMPDIR: scratch } },
        (error, stdout, stderr) =>
          error ? reject(new Error(`unpacking Chromium failed: ${stderr || error.message}`)) : resolve(stdout),
      );
    });
    if (!complete(scratch)) throw new Error(`the packaged Chromium did not unpack into ${scratch}`);
    fs.renameSync(scratch, dir);
  } catch (e) {
    fs.rmSync(scratch, { recursive: true, force: true });
    // Another run finished first: its copy is as good as ours.
    if (!complete(dir)) throw e;
  }
  return path.join(dir, 'chromium');
}

/** The browser the tests drive: $CHROMIUM_PATH, then `chromium` on PATH, then the npm-packaged build. */
async function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (fs.existsSync(given)) return given;
    throw new Error(`CHROMIUM_PATH is set to ${given}, which does not exist`);
  }
  const installed = onPath('chromium') ?? onPath('chromium-browser');
  if (installed) return installed;
  const packaged = await packagedChromium();
  if (packaged) return packaged;
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH, install chromium, or run npm ci (it brings @sparticuz/chromium)',
  );
}

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A fontconfig file for the browser: the machine's own configuration (or the one FONTCONFIG_FILE
 * names) plus the Noto Sans SC files of the npm package, so Chinese text is drawn on a machine
 * that has no CJK font of its own.
 */
function writeFontConfig() {
  const fontDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  const file = path.join(OUT, 'fonts.conf');
  const inherited = process.env.FONTCONFIG_FILE ? path.resolve(process.env.FONTCONFIG_FILE) : '/etc/fonts/fonts.conf';
  const base = inherited !== file && fs.existsSync(inherited) ? inherited : undefined;
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    ...(base ? [`  <include ignore_missing="yes">${xml(base)}</include>`] : []),
    `  <dir>${xml(fontDir)}</dir>`,
    `  <cachedir>${xml(path.join(OUT, 'fontconfig-cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  fs.mkdirSync(OUT, { recursive: true });
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return file;
  const scratch = `${file}.${process.pid}`;
  fs.writeFileSync(scratch, text);
  fs.renameSync(scratch, file);
  return file;
}

async function startServer() {
  const { createServer } = require('../server/app');
  const port = Number(process.env.WULAN_PORT);
  const server = createServer({ dist: DIST, log: () => undefined });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return { server, url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

async function launchBrowser({ cameraFile } = {}) {
  const { chromium } = require('playwright-core');
  const args = [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
  ];
  if (cameraFile) args.push(`--use-file-for-fake-video-capture=${cameraFile}`);
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args,
    env: { ...process.env, FONTCONFIG_FILE: writeFontConfig() },
  });
}

/**
 * Opens the app at phone size; every console error of the page is collected for the test to check.
 * `storage` is put into the page's local storage before the app runs; `initScript` runs in the page
 * before the app does; `viewport` is the window's size when it is not the design's 375 x 812. With
 * `clock` the page's timers run on Playwright's clock from the start: time flows as usual until the test
 * moves it on with `page.clock.fastForward`, so a long wait costs nothing.
 */
async function openApp(browser, url, { permissions = ['camera'], storage, initScript, viewport, clock = false } = {}) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    acceptDownloads: true,
    permissions,
  });
  if (storage) {
    await context.addInitScript((values) => {
      // The app's own document only: a page in the app's web view is sandboxed away from this storage.
      if (window.top !== window) return;
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, storage);
  }
  if (initScript) await context.addInitScript(initScript);
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // Failed loads are reported below with their address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(url);
  return { context, page, errors };
}

async function screenshot(page, name) {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Closes the next `count` interstitials of the simulated network as a person would, each awaited
 * for up to `timeout` ms, and fails when fewer come. Each close waits for that very button to go,
 * so an interstitial that follows at once is not taken for the one just closed. The flows are
 * deterministic, so every caller says how many a flow shows rather than waiting to see.
 */
async function closeInterstitials(page, count, { timeout = 30000 } = {}) {
  for (let i = 0; i < count; i++) {
    const button = await page.getByTestId('ad-interstitial-close').elementHandle({ timeout });
    await button.click({ timeout });
    await button.waitForElementState('hidden', { timeout });
    await button.dispose();
  }
  await page.getByTestId('ad-interstitial').waitFor({ state: 'detached', timeout });
  return count;
}

/**
 * Reads `read()` again every `interval` ms until `accept` takes the value, and gives that value;
 * after `timeout` ms it fails with the last value read. For conditions the page has no element for
 * (pixels, stored files, boxes).
 */
async function until(read, accept, { timeout = 30000, interval = 100, what = 'the condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) {
      const shown = JSON.stringify(value) ?? String(value);
      throw new Error(`${what} did not hold within ${timeout} ms; last value: ${shown.slice(0, 300)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until the element has stopped moving and fading: the same box and opacity for `frames`
 * animation frames in a row. Used before a screenshot of something that animates in.
 */
async function settled(locator, { frames = 3, timeout = 30000 } = {}) {
  const handle = await locator.elementHandle({ timeout });
  await locator.page().waitForFunction(
    ([el, n]) => {
      const r = el.getBoundingClientRect();
      let opacity = 1;
      for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const now = [r.x, r.y, r.width, r.height, opacity].join(',');
      const seen = (window.__e2eSettled ??= new WeakMap());
      const last = seen.get(el);
      const same = last && last.now === now ? last.same + 1 : 0;
      seen.set(el, { now, same });
      return same >= n;
    },
    [handle, frames],
    { polling: 'raf', timeout },
  );
  await handle.dispose();
}

/**
 * The development backend and one Chromium for the tests of a file, started before them and
 * stopped after them; `session.url` and `session.browser` are there once the first test runs.
 */
function appSession(browserOptions) {
  const { after, before } = require('node:test');
  const session = { server: undefined, browser: undefined, url: '' };
  before(async () => {
    session.server = await startServer();
    session.url = session.server.url;
    session.browser = await launchBrowser(browserOptions);
  });
  after(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}

/**
 * A canvas of the page scaled down to `size` x `size`: its mean colour, each cell's r+g+b (a coarse
 * fingerprint to compare pictures by) and how many cells are lit at all; null while it has no pixels.
 */
function canvasSample(page, selector, size) {
  return page.evaluate(
    ([sel, n]) => {
      const src = document.querySelector(sel);
      if (!src || src.width === 0) return null;
      const c = document.createElement('canvas');
      c.width = n;
      c.height = n;
      const g = c.getContext('2d');
      g.drawImage(src, 0, 0, n, n);
      const d = g.getImageData(0, 0, n, n).data;
      const mean = [0, 0, 0];
      const cells = [];
      let lit = 0;
      for (let i = 0; i < d.length; i += 4) {
        for (let k = 0; k < 3; k++) mean[k] += d[i + k] / (d.length / 4);
        const sum = d[i] + d[i + 1] + d[i + 2];
        cells.push(sum);
        if (sum > 60) lit += 1;
      }
      return { mean, cells, lit };
    },
    [selector, size],
  );
}

module.exports = {
  canvasSample,
  ROOT,
  DIST,
  OUT,
  findChromium,
  writeFontConfig,
  startServer,
  launchBrowser,
  openApp,
  screenshot,
  appSession,
  closeInterstitials,
  until,
  settled,
};
