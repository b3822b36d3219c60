// Opens the camera development page of the web build in headless Chromium (fake camera), where the
// camera component's timing probes live.
const { launchBrowser, openApp, startServer } = require('../e2e/harness');

async function withCameraPage(fn) {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, context } = await openApp(browser, server.url + 'dev/camera');
    await page.getByTestId('page-dev-camera').waitFor();
    await page.waitForFunction(() => window.__lumalensBench !== undefined);
    // The page's own camera view would compete for the GPU: release it.
    await page.getByTestId('btn-toggleCamera').click();
    const result = await fn(page);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

const fmt = (ms) => `${ms.toFixed(2)} ms`;

module.exports = { withCameraPage, fmt };
