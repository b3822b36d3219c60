// Live preview: time to take a new camera frame through the filter engine and onto the screen with a
// look-up-table filter, against the same frame with no filter, at the two stream sizes the camera
// gives: 1280 x 720, and 1920 x 1080, which the browser's camera is asked for. Three runs of 60 frames
// of each, alternating.
const { fmt, withCameraPage } = require('./camera_support');
const { median, row, writeRows } = require('./support/rows');

const SIZES = [
  [1280, 720],
  [1920, 1080],
];

withCameraPage(async (page) => {
  const rows = [];
  for (const [width, height] of SIZES) {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      runs.push(
        await page.evaluate(
          (size) => window.__lumalensBench.previewFrames({ frames: 60, ...size, rule: '@adjust lut edgy_amber.png' }),
          { width, height },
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
    rows.push(row(`live preview ${width} x ${height}, look-up-table frame vs plain`, ratios, 1.2, { keep: '<=' }));
  }
  console.log("  (software GL on the CPU: the absolute times are the emulator's, the ratio is what carries over)");
  writeRows(__filename, rows);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
