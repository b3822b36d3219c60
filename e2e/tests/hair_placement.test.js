// The hairstyle placed by hand on the model try-on: dragged, scaled by the wheel, pinched and
// twisted with two fingers, recoloured, held for the photo alone, saved, and the saved file
// showing the hairstyle where the preview drew it.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { test } = require('node:test');

const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { appSession, closeInterstitials, openApp, OUT, screenshot, settled, until } = require('../harness');

const session = appSession();

/** The hairstyle as drawn: its box before the turn, its turn in degrees, the frame and the picture shown. */
async function drawn(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="hair-overlay"]');
    const frame = document.querySelector('[data-testid="hair-overlay-frame"]');
    if (!el || !frame) return null;
    const style = getComputedStyle(el);
    const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
    const f = frame.getBoundingClientRect();
    const img = el.querySelector('img');
    return {
      cx: f.left + el.offsetLeft + el.offsetWidth / 2,
      cy: f.top + el.offsetTop + el.offsetHeight / 2,
      width: el.offsetWidth,
      height: el.offsetHeight,
      rotation: (Math.atan2(m.b, m.a) * 180) / Math.PI,
      frame: { left: f.left, top: f.top, width: f.width, height: f.height },
      src: img?.getAttribute('src') ?? '',
    };
  });
}

/** Two fingers moved from one pair of points to another in `steps`, through the browser's touch input. */
async function twoFingers(cdp, from, to, steps = 12) {
  const at = (k) =>
    from.map((p, i) => ({
      x: p.x + ((to[i].x - p.x) * k) / steps,
      y: p.y + ((to[i].y - p.y) * k) / steps,
      id: i,
      radiusX: 2,
      radiusY: 2,
      force: 1,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const around = (c, r, degrees) => {
  const a = (degrees * Math.PI) / 180;
  return [
    { x: c.x - r * Math.cos(a), y: c.y - r * Math.sin(a) },
    { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) },
  ];
};

/** Where the page's own controls are, to see that the extras move none of them. */
const OWN_CONTROLS = [
  'hair-editor-back',
  'hair-editor-tab-0',
  'hair-editor-tab-1',
  'watermark-stamp',
  'hair-style-zone',
  'hair-item-0',
  'hair-reset',
  'hair-save',
];
async function ownControls(page) {
  return page.evaluate((ids) => {
    const box = (id) => {
      const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return Object.fromEntries(ids.map((id) => [id, box(id)]));
  }, OWN_CONTROLS);
}
const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Hue in degrees of an RGB colour. */
function hueOf(r, g, b) {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return NaN;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

test('a hairstyle moved, scaled, turned and tinted is saved as the preview shows it', async () => {
  // Headless Chromium has no Web Share; the page gets one that keeps what it is handed.
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/motetry`, {
    initScript: () => {
      window.sharedFiles = [];
      navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
      navigator.share = async (data) => {
        for (const f of data.files ?? [])
          window.sharedFiles.push({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) });
      };
    },
  });
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId('dev-motetry-girl').click();
  await page.getByTestId('page-mote-try').waitFor();
  await closeInterstitials(page, 1);
  await page.getByTestId('hair-item-0').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.getByTestId('hair-item-0').click();
  await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });
  await settled(page.getByTestId('hair-overlay'));
  const start = await drawn(page);

  // A drag with the mouse: the hairstyle follows the pointer by its amount.
  await page.mouse.move(start.cx, start.cy);
  await page.mouse.down();
  await page.mouse.move(start.cx + 30, start.cy + 20, { steps: 30 });
  // The last moves reach the gesture with the next ones, so the pointer rests a moment before it lets go.
  for (let k = 0; k < 4; k++) await page.mouse.move(start.cx + 30, start.cy + 20);
  await page.mouse.up();
  const moved = await drawn(page);
  assert.ok(Math.abs(moved.cx - start.cx - 30) <= 1.5 && Math.abs(moved.cy - start.cy - 20) <= 1.5, JSON.stringify({ start, moved }));
  assert.equal(moved.width, start.width);

  // The wheel grows it by a tenth per 100 of scrolling up, about the pointer.
  await page.evaluate(() => {
    window.wheeledBy = 0;
    document.addEventListener('wheel', (e) => (window.wheeledBy += e.deltaY), true);
  });
  await page.mouse.move(moved.cx, moved.cy);
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, -100);
  const wheeledBy = await until(
    () => page.evaluate(() => window.wheeledBy),
    (d) => d <= -200,
  );
  const grown = Math.pow(1.1, -wheeledBy / 100);
  const wheeled = await until(() => drawn(page), (d) => Math.abs(d.width / moved.width - grown) < 0.01, {
    what: `the hairstyle ${grown} times as wide`,
  });

  // Two fingers about its centre, through the browser's touch input: apart, then turned 20° clockwise.
  const c = { x: wheeled.cx, y: wheeled.cy };
  const pinchEnd = around(c, 80, 0);
  await twoFingers(cdp, around(c, 40, 0), pinchEnd);
  const pinched = await drawn(page);
  assert.ok(pinched.width > wheeled.width * 1.15, `pinch: ${pinched.width} after ${wheeled.width}`);
  assert.ok(Math.abs(pinched.cx - c.x) < 2 && Math.abs(pinched.cy - c.y) < 2, 'the pinch is about the fingers');
  await twoFingers(cdp, around(c, 60, 0), around(c, 60, 20), 20);
  const twisted = await drawn(page);
  assert.ok(Math.abs(twisted.rotation - 20) < 1, `twist: ${twisted.rotation}`);
  assert.ok(Math.abs(twisted.cx - c.x) < 2 && Math.abs(twisted.cy - c.y) < 2, 'the twist is about the fingers');

  // A wine-red tint from the colour row behind the small "发色" control, which sits clear of the
  // page's own controls and, open or shut, moves none of them.
  const controls = await ownControls(page);
  const toggle = await page.getByTestId('hair-extras').boundingBox();
  const toggleBox = { left: toggle.x, top: toggle.y, right: toggle.x + toggle.width, bottom: toggle.y + toggle.height };
  for (const [id, box] of Object.entries(controls)) assert.ok(!overlaps(toggleBox, box), `"发色" over ${id}`);
  await page.getByTestId('hair-extras').click();
  await page.getByTestId('hair-tints').waitFor();
  assert.deepEqual(await ownControls(page), controls);
  await screenshot(page, 'hand-tint-row');
  await page.getByLabel('酒红').click();
  await until(() => drawn(page), (d) => d.src !== '' && !d.src.startsWith('http'), { what: 'the recoloured picture' });
  await page.getByTestId('hair-extras').click();
  await page.getByTestId('hair-tints').waitFor({ state: 'detached' });
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await settled(page.getByTestId('hair-overlay'));
  const shown = await drawn(page);
  const shot = PNG.sync.read(fs.readFileSync(await screenshot(page, 'hand-placed-tinted')));

  // Held down, the photo shows alone; let go, the hairstyle is back.
  await page.mouse.move(30, shown.frame.top + shown.frame.height - 40);
  await page.mouse.down();
  await page.getByTestId('hair-overlay').waitFor({ state: 'detached' });
  await screenshot(page, 'hand-hold');
  await page.mouse.up();
  await page.getByTestId('hair-overlay').waitFor();
  assert.deepEqual(await drawn(page), shown);

  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-confirm').click();
  await page.getByText('已获得奖励').waitFor();
  await page.getByTestId('ad-reward-close').click();
  const file = await downloaded;
  const savedPath = path.join(OUT, 'hand-placed.jpg');
  await file.saveAs(savedPath);
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  // The saved picture comes up for a moment with "分享", which hands over the very file saved.
  await page.getByTestId('saved-share').waitFor();
  await screenshot(page, 'hand-placed-share');
  // It sits over the top of the photo, clear of every control the user may reach for next.
  const card = await page.getByTestId('saved-share').boundingBox();
  const cardBox = { left: card.x, top: card.y, right: card.x + card.width, bottom: card.y + card.height };
  for (const [id, box] of Object.entries(await ownControls(page))) assert.ok(!overlaps(cardBox, box), `the share card over ${id}`);
  assert.ok(!overlaps(cardBox, toggleBox), 'the share card over "发色"');
  await page.getByTestId('saved-share-button').click();
  const shared = await until(
    () => page.evaluate(() => window.sharedFiles),
    (f) => f.length === 1,
    { what: 'the shared file' },
  );
  assert.equal(shared[0].type, 'image/jpeg');
  assert.ok(Buffer.from(shared[0].bytes).equals(fs.readFileSync(savedPath)), 'the shared file is the saved one');
  const saved = jpeg.decode(fs.readFileSync(savedPath), { useTArray: true });
  const model = PNG.sync.read(fs.readFileSync(path.join(__dirname, '../../assets/images/hair_style/mote_girl.png')));
  assert.deepEqual([saved.width, saved.height], [750, 1000]);

  // Sampled inside the hairstyle, away from its edges: each preview pixel (the screenshot is at twice
  // the page's pixels, which is the photo's own scale here) is found in the saved photo within 2 px.
  const hair = PNG.sync.read(fs.readFileSync(path.join(__dirname, '../../server/hair/girl/duanfa/1.png')));
  const s = (shown.frame.height + 1) / 1000;
  const opaqueAround = (u, v) => {
    for (let dv = -6; dv <= 6; dv++)
      for (let du = -6; du <= 6; du++) {
        const x = u + du;
        const y = v + dv;
        if (x < 0 || y < 0 || x >= hair.width || y >= hair.height || hair.data[(y * hair.width + x) * 4 + 3] < 255)
          return false;
      }
    return true;
  };
  const at = (img, x, y) => {
    const i = (y * img.width + x) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
  const apart = (a, b) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
  const nearest = (img, x, y, colour) => {
    let best = Infinity;
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) best = Math.min(best, apart(at(img, x + dx, y + dy), colour));
    return best;
  };
  const a = (shown.rotation * Math.PI) / 180;
  let samples = 0;
  let found = 0;
  let foundInModel = 0;
  let wineRed = 0;
  for (let gy = -0.45; gy <= 0.45; gy += 0.05) {
    for (let gx = -0.45; gx <= 0.45; gx += 0.05) {
      const u = Math.floor((gx + 0.5) * hair.width);
      const v = Math.floor((gy + 0.5) * hair.height);
      if (!opaqueAround(u, v)) continue;
      // The hairstyle point on the page: its offset from the centre, turned.
      const ox = gx * shown.width;
      const oy = gy * shown.height;
      const px = shown.cx + ox * Math.cos(a) - oy * Math.sin(a);
      const py = shown.cy + ox * Math.sin(a) + oy * Math.cos(a);
      if (px < 2 || py < shown.frame.top + 2 || px > 373 || py > shown.frame.top + shown.frame.height - 2) continue;
      const preview = at(shot, Math.round(px * 2), Math.round(py * 2));
      const photoX = Math.round((px - shown.frame.left) / s);
      const photoY = Math.round((py - shown.frame.top) / s);
      samples++;
      if (nearest(saved, photoX, photoY, preview) <= 45) found++;
      if (nearest(model, photoX, photoY, preview) <= 45) foundInModel++;
      const [r, g, b] = at(saved, photoX, photoY);
      const hue = hueOf(r, g, b);
      if (hue >= 330 || hue <= 12) wineRed++;
    }
  }
  console.log({ samples, found, foundInModel, wineRed });
  assert.ok(samples >= 40, `samples: ${samples}`);
  assert.ok(found >= samples * 0.9, `found in the saved photo: ${found} of ${samples}`);
  assert.ok(foundInModel <= samples * 0.2, `the model photo alone would not match: ${foundInModel} of ${samples}`);
  assert.ok(wineRed >= samples * 0.9, `the saved hairstyle is wine red: ${wineRed} of ${samples}`);

  await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await ownControls(page), controls);

  // "重置" takes the hairstyle away; chosen again, it sits on the face where it first appeared.
  await page.getByTestId('saved-share').waitFor({ state: 'detached' });
  await page.getByTestId('hair-reset').click();
  await page.getByTestId('hair-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('hair-item-0').click();
  await page.getByTestId('hair-overlay').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const again = await drawn(page);
  for (const k of ['cx', 'cy', 'width', 'height', 'rotation'])
    assert.ok(Math.abs(again[k] - start[k]) < 0.5, `${k} after "重置": ${again[k]}, first ${start[k]}`);
  await screenshot(page, 'hand-reset-chosen-again');

  // The saved file shown over the page for the screenshot.
  await page.evaluate((b64) => {
    const img = document.createElement('img');
    img.src = `data:image/jpeg;base64,${b64}`;
    img.id = 'saved-preview';
    Object.assign(img.style, { position: 'fixed', left: 0, top: 0, width: '375px', zIndex: 99999 });
    document.body.appendChild(img);
  }, fs.readFileSync(savedPath).toString('base64'));
  await page.waitForFunction(() => document.getElementById('saved-preview')?.complete);
  await screenshot(page, 'hand-placed-saved');
  assert.deepEqual(errors, []);
  await context.close();
});
