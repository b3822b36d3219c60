// Shared pieces of the browser tests: the development backend serving the web build, and Chromium
// at phone size with a fake camera.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : path.join(__dirname, 'out');
const DIST = process.env.E2E_DIST || path.join(OUT, 'dist');
const SHOTS = path.join(OUT, 'screenshots');

function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  try {
    // Optional: the npm-packaged build, where no system browser exists; it unpacks on first use.
    const packaged = require('@sparticuz/chromium');
    return (packaged.default ?? packaged).executablePath();
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH, install chromium, or add @sparticuz/chromium');
  }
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
  return chromium.launch({ executablePath: await Promise.resolve(findChromium()), headless: true, args });
}

/** Opens the app at phone size; every console error of the page is collected for the test to check. */
async function openApp(browser, url, { permissions = ['camera'], storage } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    acceptDownloads: true,
    permissions,
  });
  if (storage) {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, storage);
  }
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
 * Closes the simulated network's interstitials as they come up, up to `max`, each awaited for
 * `timeout` ms; answers how many there were. `settleMs` waits that long after a close instead of
 * waiting for the overlay to go, for flows that open the next interstitial at once.
 */
async function closeInterstitials(page, { max = Infinity, timeout = 4000, settleMs } = {}) {
  let closed = 0;
  while (closed < max) {
    const close = page.getByTestId('ad-interstitial-close');
    try {
      await close.waitFor({ timeout });
    } catch {
      break;
    }
    await close.click();
    if (settleMs !== undefined) await page.waitForTimeout(settleMs);
    else await page.getByTestId('ad-interstitial').waitFor({ state: 'detached' });
    closed += 1;
  }
  return closed;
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

module.exports = {
  ROOT,
  DIST,
  OUT,
  findChromium,
  startServer,
  launchBrowser,
  openApp,
  screenshot,
  appSession,
  closeInterstitials,
};
