// The hairstyle worn on the live face of the try-on camera, measured against a portrait moving on a
// known path: where the hairstyle sits, how large and how turned, how still it stays on a still
// face, how far it trails a moving one; the shot handing it to the editor where it was; and the
// search ending with the page.
//
// Which frame the page shows at a moment is read off the video: each frame carries its index in a
// corner the preview's cover crop cuts off. The reference is a fixed point of the rigid portrait and
// a width per unit of the pose's scale, fitted to the whole walk and carried along the path by the
// pose: the walk measures how well the live hairstyle follows the face, not where the detector puts
// a face's outline (how far the still face's own placement lies from that reference is logged).
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, OUT, screenshot, until } = require('../harness');
const { framePoint, readFrameCode, FRAME_CODE, PORTRAIT, PORTRAIT_POINTS } = require('../../scripts/camera_stream');
const { FPS, FRAMES, SIZE, isStill, livePose, liveStream, openTryOnCamera, watchWorkers } = require('./live_path');

const session = appSession({ cameraFile: liveStream() });

/** Starts recording, at every display frame, the frame shown and the hairstyle drawn. */
function startRecording(page) {
  return page.evaluate(
    ([readSrc, code]) => {
      const read = new Function('FRAME_CODE', `return ${readSrc}`)(code);
      const video = document.querySelector('[data-testid="page-camera-shoot"] video[data-lumalens="video"]');
      const canvas = document.createElement('canvas');
      const w = code.x + (code.bits + 2) * code.cell + 4;
      const h = code.y + code.cell + 4;
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      const rows = [];
      window.__live = { rows, on: true, tapAt: null };
      // When the shutter was tapped: the placement handed on is the one drawn then.
      document.addEventListener('click', () => (window.__live.tapAt = performance.now()), { capture: true, once: true });
      const tick = () => {
        if (!window.__live.on) return;
        const now = performance.now();
        g.drawImage(video, 0, 0, w, h, 0, 0, w, h);
        const index = read(g.getImageData(0, 0, w, h).data, w);
        const el = document.querySelector('[data-testid="live-hair-overlay"]');
        const layer = document.querySelector('[data-testid="live-hair-layer"]');
        let hair = null;
        if (el && layer) {
          const style = getComputedStyle(el);
          const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
          hair = {
            cx: el.offsetLeft + el.offsetWidth / 2 + m.e,
            cy: el.offsetTop + el.offsetHeight / 2 + m.f,
            width: el.offsetWidth * Math.hypot(m.a, m.b),
            rotation: (Math.atan2(m.b, m.a) * 180) / Math.PI,
            opacity: Number(style.opacity),
          };
        }
        const view = layer ? { width: layer.offsetWidth, height: layer.offsetHeight } : null;
        rows.push({ t: now, index, hair, view, frame: { width: video.videoWidth, height: video.videoHeight } });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [readFrameCode.toString(), FRAME_CODE],
  );
}

function stopRecording(page) {
  return page.evaluate(() => {
    window.__live.on = false;
    return window.__live.rows;
  });
}

/** The hairstyle as drawn at the shutter's tap: the last display frame before it. */
function drawnAtTap(page) {
  return page.evaluate(() => {
    const { rows, tapAt } = window.__live;
    window.__live.on = false;
    return rows.filter((r) => r.t <= tapAt).at(-1)?.hair ?? null;
  });
}

/** The cover crop of the frame into the view, as the camera view makes it. */
function cover(frame, view) {
  const aspect = view.width / view.height;
  if (frame.width / frame.height > aspect) {
    const width = Math.round(frame.height * aspect);
    return { x: Math.floor((frame.width - width) / 2), y: 0, width, height: frame.height };
  }
  const height = Math.round(frame.width / aspect);
  return { x: 0, y: Math.floor((frame.height - height) / 2), width: frame.width, height };
}

/** A point of the frame where the (mirrored) view shows it. */
function inView(p, crop, view) {
  const k = view.width / crop.width;
  return { x: view.width - (p.x - crop.x) * k, y: (p.y - crop.y) * k };
}

/**
 * The reference face: the one point of the portrait the hairstyle is centred on and its width at
 * the still pose, fitted (least squares) to the whole walk. The tiny detector frames a face a little
 * differently at each pose; a fixed point of the rigid portrait is what a user sees as "the same
 * place on the face". The still stretch's own detection is reported against it.
 */
function calibrate(rows) {
  const shown = rows.filter((r) => r.hair && r.hair.opacity === 1 && r.index !== null);
  const still = shown.filter((r) => isStill(r.index) && r.index % FRAMES > FPS / 2);
  assert.ok(still.length > 20, `the still stretch was seen (${still.length} display frames)`);
  const { view, frame } = still[0];
  const crop = cover(frame, view);
  const k = view.width / crop.width;
  const s0 = livePose(0).scale;
  let sx = 0;
  let sy = 0;
  let weights = 0;
  let widthTimesScale = 0;
  let scaleSquared = 0;
  for (const r of shown) {
    const pose = livePose(r.index / FPS);
    // The hairstyle's centre back in the frame, then in the portrait at this frame's pose.
    const fx = crop.x + (view.width - r.hair.cx) / k - pose.x * SIZE.width;
    const fy = crop.y + r.hair.cy / k - pose.y * SIZE.height;
    const a = (-pose.tilt * Math.PI) / 180;
    const kk = (pose.scale * SIZE.height) / PORTRAIT.height;
    const px = (fx * Math.cos(a) - fy * Math.sin(a)) / kk;
    const py = (fx * Math.sin(a) + fy * Math.cos(a)) / kk;
    sx += px * kk * kk;
    sy += py * kk * kk;
    weights += kk * kk;
    const ratio = pose.scale / s0;
    widthTimesScale += r.hair.width * ratio;
    scaleSquared += ratio * ratio;
  }
  const anchor = { x: PORTRAIT_POINTS.faceCentre.x + sx / weights, y: PORTRAIT_POINTS.faceCentre.y + sy / weights };
  return { anchor, width: widthTimesScale / scaleSquared, crop, view, still };
}

/** Where the hairstyle belongs at a (fractional) frame index. */
function expected(cal, index) {
  const pose = livePose(index / FPS);
  const c = inView(framePoint(pose, SIZE, cal.anchor), cal.crop, cal.view);
  return { cx: c.x, cy: c.y, width: (cal.width * pose.scale) / livePose(0).scale, rotation: -pose.tilt };
}

const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

test('the worn hairstyle follows the live face, goes to the editor where it was, and the search ends with the page', async () => {
  const { page, errors, context } = await openApp(session.browser, session.url + 'dev/mirror', {
    storage: { privacy_status: 'true' },
    initScript: watchWorkers,
  });
  try {
    await openTryOnCamera(page);
    // The page opens as it always has: nothing worn, "无" chosen, no search running.
    await page.getByTestId('live-hair-item-0').waitFor();
    assert.equal(await page.getByTestId('live-hair-none').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('live-hair-overlay').count(), 0);
    assert.equal(await page.evaluate(() => window.__faceWorkers.length), 0, 'no search before a hairstyle is worn');
    await screenshot(page, 'live-tryon-open');

    await page.getByTestId('live-hair-item-0').click();
    await until(
      () => page.evaluate(() => Number(getComputedStyle(document.querySelector('[data-testid="live-hair-overlay"]') ?? document.body).opacity)),
      (o) => o === 1,
      { what: 'the hairstyle on the face', timeout: 60000 },
    );
    assert.equal(await page.getByTestId('live-hair-item-0').getAttribute('aria-selected'), 'true');

    // Over a whole loop of the path and a little more.
    await startRecording(page);
    await page.waitForTimeout(((FRAMES / FPS) + 1.5) * 1000);
    await screenshot(page, 'live-tryon-moving');
    const rows = await stopRecording(page);
    fs.writeFileSync(path.join(OUT, 'live-tryon-rows.json'), JSON.stringify(rows));
    const cal = calibrate(rows);

    // Still stretch: how much the hairstyle moves about its mean, and where it sits against the reference.
    const still = cal.still;
    const stillRef = expected(cal, 0);
    const mx = still.reduce((s, r) => s + r.hair.cx, 0) / still.length;
    const my = still.reduce((s, r) => s + r.hair.cy, 0) / still.length;
    const jitter = Math.sqrt(still.reduce((s, r) => s + (r.hair.cx - mx) ** 2 + (r.hair.cy - my) ** 2, 0) / still.length);
    const mw = still.reduce((s, r) => s + r.hair.width, 0) / still.length;
    const widthJitter = Math.sqrt(still.reduce((s, r) => s + (r.hair.width - mw) ** 2, 0) / still.length);
    const stillOff = Math.hypot(mx - stillRef.cx, my - stillRef.cy) / (stillRef.width / 2.5);

    // Moving stretch: the hairstyle against the path at the frame shown, at each trailing time tried.
    const moving = rows.filter((r) => r.hair && r.index !== null && !isStill(r.index) && r.hair.opacity === 1);
    assert.ok(moving.length > 100, `the moving stretch was seen (${moving.length} display frames)`);
    const faceWidth = cal.width / 2.5;
    const errorsAt = (lagMs) =>
      moving.map((r) => {
        const e = expected(cal, r.index - (lagMs / 1000) * FPS);
        return {
          centre: Math.hypot(r.hair.cx - e.cx, r.hair.cy - e.cy) / (e.width / 2.5),
          width: Math.abs(r.hair.width - e.width) / e.width,
          turn: Math.abs(r.hair.rotation - e.rotation),
        };
      });
    let lag = 0;
    let best = Infinity;
    for (let ms = -100; ms <= 300; ms += 10) {
      const m = quantile(errorsAt(ms).map((e) => e.centre), 0.5);
      if (m < best) {
        best = m;
        lag = ms;
      }
    }
    const at0 = errorsAt(0);
    const centreMedian = quantile(at0.map((e) => e.centre), 0.5);
    const centre95 = quantile(at0.map((e) => e.centre), 0.95);
    const width95 = quantile(at0.map((e) => e.width), 0.95);
    const widthMedian = quantile(at0.map((e) => e.width), 0.5);
    const turnMedian = quantile(at0.map((e) => e.turn), 0.5);
    const turn95 = quantile(at0.map((e) => e.turn), 0.95);

    const searches = await page.evaluate(() => {
      const rec = window.__faceWorkers[window.__faceWorkers.length - 1];
      const a = rec.answers;
      const since = a.filter((t) => t > a[a.length - 1] - 5000);
      return { perSecond: (since.length - 1) / ((since[since.length - 1] - since[0]) / 1000), ms: rec.searchMs.slice(-100) };
    });
    const frameGaps = rows.slice(1).map((r, i) => r.t - rows[i].t);
    console.log(
      `live try-on: face ${faceWidth.toFixed(1)} units wide, the still face ${(stillOff * 100).toFixed(1)} % of it off the fitted reference; centre off by ${(centreMedian * 100).toFixed(1)} % of it (median), ` +
        `${(centre95 * 100).toFixed(1)} % (95th); width off by ${(widthMedian * 100).toFixed(1)} % (median), ${(width95 * 100).toFixed(1)} % (95th); ` +
        `turn off by ${turnMedian.toFixed(1)}° (median), ${turn95.toFixed(1)}° (95th); still jitter ${jitter.toFixed(2)} px RMS (width ${widthJitter.toFixed(2)} px RMS); ` +
        `trailing ${lag} ms; ${searches.perSecond.toFixed(1)} searches a second, ${quantile(searches.ms, 0.5).toFixed(1)} ms each (median); ` +
        `display frame ${quantile(frameGaps, 0.5).toFixed(1)} ms (median), ${quantile(frameGaps, 0.95).toFixed(1)} ms (95th)`,
    );
    assert.ok(centreMedian <= 0.08, `centre within 8 % of the face width (median ${(centreMedian * 100).toFixed(1)} %)`);
    assert.ok(centre95 <= 0.2, `centre within 20 % of the face width (95th ${(centre95 * 100).toFixed(1)} %)`);
    assert.ok(widthMedian <= 0.1, `width within 10 % (median ${(widthMedian * 100).toFixed(1)} %)`);
    assert.ok(turnMedian <= 5, `turn within 5° (median ${turnMedian.toFixed(1)}°)`);
    assert.ok(jitter <= 1, `still within 1 px RMS (${jitter.toFixed(2)})`);
    assert.ok(lag <= 100, `trailing the face by at most 100 ms (${lag} ms)`);
    assert.ok(searches.perSecond >= 15, `at least 15 searches a second (${searches.perSecond.toFixed(1)})`);

    // The shutter on the still face: the editor shows the hairstyle where it was live.
    await startRecording(page);
    await until(
      async () => page.evaluate(() => window.__live.rows.at(-1)?.index ?? null),
      (i) => i !== null && i % FRAMES > FPS / 2 && i % FRAMES < FPS,
      { what: 'the still stretch', timeout: 20000, interval: 20 },
    );
    await page.getByTestId('camera-shoot-shutter').click();
    const live = await drawnAtTap(page);
    assert.ok(live, 'the hairstyle was drawn when the shutter was tapped');
    await page.getByTestId('page-photo-edit-with-hairstyle').waitFor();
    await closeInterstitials(page, 1);
    const shownInEditor = await until(
      () =>
        page.evaluate(() => {
          const el = document.querySelector('[data-testid="hair-overlay"]');
          const frame = document.querySelector('[data-testid="hair-overlay-frame"]');
          if (!el || !frame) return null;
          const m = new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
          // The frame is the shown photo less one unit, from the photo's own corner.
          const f = frame.getBoundingClientRect();
          const photo = { width: f.width + 1, height: f.height + 1 };
          return {
            cx: (el.offsetLeft + el.offsetWidth / 2) / photo.width,
            cy: (el.offsetTop + el.offsetHeight / 2) / photo.height,
            width: el.offsetWidth / photo.width,
            rotation: (Math.atan2(m.b, m.a) * 180) / Math.PI,
          };
        }),
      Boolean,
      { what: 'the hairstyle in the editor' },
    );
    await screenshot(page, 'live-tryon-editor');
    const view = cal.view;
    const liveShare = { cx: live.cx / view.width, cy: live.cy / view.height, width: live.width / view.width };
    const faceShare = liveShare.width / 2.5;
    const off = Math.hypot(shownInEditor.cx - liveShare.cx, ((shownInEditor.cy - liveShare.cy) * view.height) / view.width);
    console.log(`shot: live ${JSON.stringify(liveShare)}, editor ${JSON.stringify(shownInEditor)}, off by ${((off / faceShare) * 100).toFixed(2)} % of the face`);
    assert.ok(off <= 0.02 * faceShare, `the editor's hairstyle where it was live (${((off / faceShare) * 100).toFixed(2)} % of the face width)`);
    assert.ok(Math.abs(shownInEditor.width - liveShare.width) <= 0.02 * faceShare, 'as wide as it was live');

    // Under the editor the camera is released: the search stops and its worker goes.
    const leftAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(2500);
    const afterShot = await page.evaluate(
      (t) => window.__faceWorkers.map((w) => ({ late: w.answers.filter((a) => a > t + 200).length, ended: w.terminated !== null })),
      leftAt,
    );
    assert.ok(afterShot.every((w) => w.late === 0 && w.ended), `no search under the editor: ${JSON.stringify(afterShot)}`);

    // Back to the camera: the hairstyle is worn again; closing the page ends the search at once.
    await page.getByTestId('hair-editor-back').click();
    await page.getByTestId('page-camera-shoot').waitFor();
    await until(
      () => page.evaluate(() => window.__faceWorkers.filter((w) => w.terminated === null && w.answers.length > 0).length),
      (n) => n === 1,
      { what: 'the search running again', timeout: 60000 },
    );
    await page.getByTestId('camera-shoot-close').click();
    await page.getByTestId('page-hair-category').waitFor();
    const closedAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1000);
    const afterClose = await page.evaluate(
      (t) => window.__faceWorkers.map((w) => ({ late: w.answers.filter((a) => a > t + 100).length, ended: w.terminated !== null })),
      closedAt,
    );
    assert.ok(afterClose.every((w) => w.late === 0 && w.ended), `no search after the page closed: ${JSON.stringify(afterClose)}`);
    assert.deepEqual(errors, []);
  } catch (e) {
    await screenshot(page, 'live-tryon-failure').catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
});
