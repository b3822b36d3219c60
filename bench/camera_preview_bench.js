// Live preview: time to take a new 1280 x 720 camera frame through the filter engine and onto the
// screen with a look-up-table filter, against the same frame with no filter.
const { fmt, withCameraPage } = require('./camera_support');

withCameraPage(async (page) => {
  const r = await page.evaluate(() =>
    window.__lumalensBench.previewFrames({ frames: 60, width: 1280, height: 720, rule: '@adjust lut edgy_amber.png' }),
  );
  console.log(`preview frame ${r.width} x ${r.height}, median of 60 frames each (headless Chromium, SwiftShader)`);
  console.log(`  no filter          ${fmt(r.plainMs)}`);
  console.log(`  look-up table      ${fmt(r.lutMs)}`);
  console.log(`  ratio lut / plain  ${(r.lutMs / r.plainMs).toFixed(2)}`);
  console.log('  (software GL on the CPU: the absolute times are the emulator\'s, the ratio is what carries over)');
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
