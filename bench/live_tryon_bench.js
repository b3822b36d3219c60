// Live try-on: the try-on camera page's display frame time with a hairstyle worn on the live face
// (the face search in its worker, the overlay moved every frame) against the same page with "无"
// (no search), on the moving portrait stream; and the worker's search time per camera frame.
// Three runs of each, alternating, 4 s each.
const { launchBrowser, openApp, startServer, until } = require('../e2e/harness');
const { liveStream, openTryOnCamera, watchWorkers } = require('../e2e/tests/live_path');
const { fmt } = require('./camera_support');
const { median, row, writeRows } = require('./support/rows');

/**
 * Also the divisor for searches per second below. The printed heading spells out "3 runs of 4 s"
 * by itself, so change both together.
 */
const RUN_MS = 4000;

/** Display frames for `ms`: their mean interval, and the time of the frames the browser counts as long (over 50 ms). */
function frameTimes(page, ms) {
  // The callback runs inside the page and sees nothing of this module, so the duration goes in as
  // an argument.
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        const stamps = [];
        let busy = 0;
        // Stays null where the browser doesn't report long animation frames; the long-frame time
        // then reads 0, which does not mean that no frame was long.
        const observer =
          typeof PerformanceObserver !== 'undefined' &&
          PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
            ? new PerformanceObserver((list) => {
                // Adds the whole duration, not just the part over the threshold: an 80 ms frame
                // counts 80.
                for (const e of list.getEntries()) busy += e.duration;
              })
            : null;
        observer?.observe({ type: 'long-animation-frame' });
        const end = performance.now() + span;
        const tick = (t) => {
          stamps.push(t);
          if (t < end) requestAnimationFrame(tick);
          else {
            observer?.disconnect();
            // Intervals, one fewer than stamps: 241 stamps spanning 4000 ms give 240 intervals of
            // 16.7 ms. The span must outlast the first frame, or a single stamp would give 0 / 0.
            const n = stamps.length - 1;
            resolve({ frameMs: (stamps[n] - stamps[0]) / n, frames: n, longFrameMs: busy });
          }
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/**
 * A missing overlay counts as 0, so the wait for "无" ends whether the element is removed or only
 * made transparent.
 */
const overlayOpacity = (page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="live-hair-overlay"]');
    return el ? Number(getComputedStyle(el).opacity) : 0;
  });

async function main() {
  const server = await startServer();
  const browser = await launchBrowser({ cameraFile: liveStream() });
  try {
    const { page, context } = await openApp(browser, server.url + 'dev/mirror', {
      storage: { privacy_status: 'true' },
      initScript: watchWorkers,
    });
    await openTryOnCamera(page);
    await page.getByTestId('live-hair-item-0').waitFor();
    const on = [];
    const off = [];
    const searchMs = [];
    // Each pass times both states back to back, so a slow drift of the machine touches both, and
    // `off[i]` and `on[i]` belong together.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('live-hair-none').click();
      await until(() => overlayOpacity(page), (o) => o === 0, { what: 'no hairstyle' });
      // Lets the work set off by the switch settle before frames are timed.
      await page.waitForTimeout(500);
      off.push(await frameTimes(page, RUN_MS));
      await page.getByTestId('live-hair-item-0').click();
      // Waits for full opacity, so a half-shown overlay is not timed.
      await until(() => overlayOpacity(page), (o) => o === 1, { what: 'the hairstyle on the face', timeout: 60000 });
      // The worker's list keeps growing, so its length marks where this run starts: from 40 to 160
      // entries, `slice(40)` leaves 120, or 30 a second. Both reads must reach the same worker for
      // the index to hold.
      const before = await page.evaluate(() => window.__faceWorkers.at(-1).searchMs.length);
      on.push(await frameTimes(page, RUN_MS));
      const ms = await page.evaluate((from) => window.__faceWorkers.at(-1).searchMs.slice(from), before);
      searchMs.push({ median: median(ms), perSecond: ms.length / (RUN_MS / 1000) });
    }
    await context.close();
    // Paired by pass: 18.0 ms worn against 16.7 ms without gives 1.08, within the 1.1 target.
    const ratios = on.map((x, i) => x.frameMs / off[i].frameMs);
    console.log('try-on camera, moving 1280 x 720 portrait at 30 fps, 3 runs of 4 s each way (headless Chromium)');
    console.log(`  frame, "无"                 ${on.map((_, i) => fmt(off[i].frameMs)).join(', ')}`);
    console.log(`  frame, hairstyle worn       ${on.map((x) => fmt(x.frameMs)).join(', ')}`);
    console.log(`  long frames' time, "无"     ${off.map((x) => fmt(x.longFrameMs)).join(', ')}`);
    console.log(`  long frames' time, worn     ${on.map((x) => fmt(x.longFrameMs)).join(', ')}`);
    console.log(`  ratio worn / "无"           ${ratios.map((x) => x.toFixed(2)).join(' ')}`);
    console.log(`  search in the worker        ${searchMs.map((x) => fmt(x.median)).join(', ')} (median per frame)`);
    console.log(`  searches a second           ${searchMs.map((x) => x.perSecond.toFixed(1)).join(', ')}`);
    // The search target, 1000 / 30 = 33.3 ms, is one frame interval of the 30 fps stream.
    writeRows(__filename, [
      row('try-on camera frame time, live hairstyle vs none', ratios, 1.1),
      row(
        'live face search in the worker, per camera frame',
        searchMs.map((x) => x.median),
        1000 / 30,
        { unit: 'ms', detail: `${median(searchMs.map((x) => x.perSecond)).toFixed(1)} searches a second` },
      ),
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  // `bench/run.js` counts a non-zero exit as a benchmark that did not finish.
  process.exit(1);
});
