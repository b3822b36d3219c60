// A filter chosen on the mirror, a shot saved in the filter editor, and back on the mirror: the
// editor saves one file however fast "保存" is tapped, and the mirror's camera still draws the filter
// its strip shows.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, canvasSample, closeInterstitials, openApp, screenshot, until } = require('../harness');
const { portraitCamera } = require('./portrait_camera');

// A still picture as the camera, so a change of colour is the filter's and not the picture moving.
const session = appSession({ cameraFile: portraitCamera() });

const preview = (page) => canvasSample(page, 'canvas[data-lumalens="preview"]', 48);
const photo = (page) => canvasSample(page, 'canvas[data-lumalens="photo"]', 48);
const apart = (a, b) => a.mean.reduce((s, v, k) => s + Math.abs(v - b.mean[k]), 0);

/** The mirror with its start-flow ads closed and the camera running. */
async function openMirror() {
  const opened = await openApp(session.browser, session.url + 'dev/mirror', { storage: { privacy_status: 'true' } });
  const { page } = opened;
  await page.getByTestId('page-home').waitFor();
  await closeInterstitials(page, 2);
  await page.getByTestId('home-zoom-slider').waitFor();
  return opened;
}

/** Every download the page starts, counted as it starts. */
function countDownloads(page) {
  const seen = [];
  page.on('download', (d) => seen.push(d.suggestedFilename()));
  return seen;
}

test('a double tap on "保存" in the filter editor saves one file', async () => {
  const { page, errors, context } = await openMirror();
  try {
    const downloads = countDownloads(page);
    await page.getByTestId('home-shoot').click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor();
    await closeInterstitials(page, 1);
    await until(() => photo(page), (px) => px && px.lit > 48 * 48 * 0.2, { what: 'the photo in the editor' });

    await page.getByTestId('photo-edit-save').dblclick();
    await page.getByText('保存成功').waitFor();
    // The editor goes back a second after the save; by then any second save would have been written.
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.deepEqual(downloads.length, 1, `files saved: ${JSON.stringify(downloads)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('back from the editor, the mirror draws the filter its strip shows', async () => {
  const { page, errors, context } = await openMirror();
  try {
    const plain = await until(() => preview(page), Boolean, { what: 'the camera preview' });
    await page.getByTestId('home-filter').click();
    await page.getByTestId('home-filter-strip').waitFor();
    await page.getByTestId('home-filter-foggy_night.png').click();
    const filtered = await until(() => preview(page), (p) => apart(plain, p) > 6, {
      what: 'the filter changing the colours',
    });

    // Shot, saved, and the editor goes back by itself.
    await page.getByTestId('home-shoot').click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor();
    await closeInterstitials(page, 1);
    await until(() => photo(page), (px) => px && px.lit > 48 * 48 * 0.2, { what: 'the photo in the editor' });
    await page.getByTestId('photo-edit-save').click();
    await page.getByTestId('page-photo-edit-with-filter').waitFor({ state: 'detached' });
    await page.getByTestId('page-home').waitFor();

    // The strip still shows the filter chosen…
    assert.equal(await page.getByTestId('home-filter-foggy_night.png').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('home-filter-edgy_amber.png').getAttribute('aria-checked'), 'false');
    // …and the new camera draws it: the colours are the filtered ones, not the camera's own.
    // The new camera view starts black; once it shows the camera, it shows it filtered.
    const back = await until(() => preview(page), (p) => p && p.lit > 48 * 48 * 0.5, { what: 'the camera back' });
    await page.waitForTimeout(1000);
    const settledBack = await preview(page);
    console.log(`unfiltered ${apart(plain, filtered).toFixed(1)} from filtered; back: ${apart(plain, settledBack).toFixed(1)} from unfiltered, ${apart(filtered, settledBack).toFixed(1)} from filtered (first frame ${apart(filtered, back).toFixed(1)})`);
    assert.ok(apart(filtered, settledBack) < 3, 'the mirror draws the chosen filter again');
    await screenshot(page, 'mirror-filter-after-editor');

    // Filter mode left and entered again: the strip shows what the camera keeps.
    await page.getByTestId('home-filter-close').click();
    await page.getByTestId('home-album').waitFor();
    await page.getByTestId('home-filter').click();
    await page.getByTestId('home-filter-strip').waitFor();
    assert.equal(await page.getByTestId('home-filter-foggy_night.png').getAttribute('aria-checked'), 'true');
    const kept = await preview(page);
    assert.ok(apart(plain, kept) > 6, 'the camera keeps the filter');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
