// The filter view's save: a 12-megapixel photo filtered by a look-up table and encoded as a JPEG,
// against the browser's own plain JPEG encode of the same picture through a 2D canvas.
const { fmt, withCameraPage } = require('./camera_support');

withCameraPage(async (page) => {
  const r = await page.evaluate(() =>
    window.__lumalensBench.photoEncode({ width: 4000, height: 3000, runs: 3, rule: '@adjust lut edgy_amber.png' }),
  );
  console.log(`photo ${r.width} x ${r.height} (${((r.width * r.height) / 1e6).toFixed(0)} MP), JPEG quality 0.95, median of 3 runs`);
  console.log(`  plain encode (2D canvas)        ${fmt(r.plainMs)}  (${(r.sizes.plain / 1e6).toFixed(2)} MB)`);
  console.log(`  filter + encode (filter view)   ${fmt(r.filteredMs)}  (${(r.sizes.filtered / 1e6).toFixed(2)} MB)`);
  console.log(`  ratio filtered / plain          ${(r.filteredMs / r.plainMs).toFixed(2)}`);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
