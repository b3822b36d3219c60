// The filter view's save: a 12-megapixel photo filtered by a look-up table and encoded as a JPEG,
// against the browser's own plain JPEG encode of the same picture through a 2D canvas. Three runs;
// each times both side by side, five times in turn after one warm-up of each, and takes the ratio of
// the medians (one save lasts a fraction of a second: a single pair is at the mercy of whatever else
// the machine does at that moment).
const { fmt, withCameraPage } = require('./camera_support');
const { median, row, writeRows } = require('./support/rows');

withCameraPage(async (page) => {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await page.evaluate(() =>
        window.__lumalensBench.photoEncode({ width: 4000, height: 3000, runs: 5, rule: '@adjust lut edgy_amber.png' }),
      ),
    );
  }
  const r = runs[0];
  const ratios = runs.map((x) => x.filteredMs / x.plainMs);
  console.log(
    `photo ${r.width} x ${r.height} (${((r.width * r.height) / 1e6).toFixed(0)} MP), JPEG quality 0.95, 3 runs`,
  );
  console.log(
    `  plain encode (2D canvas)        ${fmt(median(runs.map((x) => x.plainMs)))}  (${(r.sizes.plain / 1e6).toFixed(2)} MB)`,
  );
  console.log(
    `  filter + encode (filter view)   ${fmt(median(runs.map((x) => x.filteredMs)))}  (${(r.sizes.filtered / 1e6).toFixed(2)} MB)`,
  );
  console.log(`  ratio filtered / plain          ${ratios.map((x) => x.toFixed(2)).join(' ')}`);
  writeRows(__filename, [row('12 MP look-up-table save vs plain JPEG encode', ratios, 1.5)]);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
