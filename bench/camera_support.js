// Opens the camera development page of the web build in headless Chromium (fake camera), where the
// camera component's timing probes live.
const { withDevPage } = require('./support/dev_page');

function withCameraPage(fn) {
  return withDevPage(
    'dev/camera',
    async (page) => {
      await page.getByTestId('page-dev-camera').waitFor();
      await page.waitForFunction(() => window.__lumalensBench !== undefined);
      // The page's own camera view would compete for the GPU: release it.
      await page.getByTestId('btn-toggleCamera').click();
    },
    fn,
  );
}

const fmt = (ms) => `${ms.toFixed(2)} ms`;

module.exports = { withCameraPage, fmt };
