// Live preview: time to take a new 1280 x 720 camera frame through the filter engine and onto the
// screen with a look-up-table filter, against the same frame with no filter. Three runs of 60 frames
// of each, alternating.
const { fmt, withCameraPage } = require('./camera_support');
const { median, row, writeRows } = require('./support/rows');

withCameraPage(async (page) => {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await page.evaluate(() =>
        window.__lumalensBench.previewFrames({
          frames: 60,
          width: 1280,
          height: 720,
          rule: '@adjust lut edgy_amber.png',
        }),
      ),
    );
  }
  const r = runs[0];
  const ratios = runs.map((x) => x.lutMs / x.plainMs);
  console.log(
    `preview frame ${r.width} x ${r.height}, median of 60 frames each, 3 runs (headless Chromium, SwiftShader)`,
  );
  console.log(`  no filter          ${fmt(median(runs.map((x) => x.plainMs)))}`);
  console.log(`  look-up table      ${fmt(median(runs.map((x) => x.lutMs)))}`);
  console.log(`  ratio lut / plain  ${ratios.map((x) => x.toFixed(2)).join(' ')}`);
  console.log("  (software GL on the CPU: the absolute times are the emulator's, the ratio is what carries over)");
  writeRows(__filename, [row('live preview 1280 x 720, look-up-table frame vs plain', ratios, 1.2, { keep: '<=' })]);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
