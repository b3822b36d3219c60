// The backend gone while the hairstyle editor opens: the face detector's script, wasm and weights
// cannot load and the hairstyles do not come. The editor says the hairstyles did not load, never
// that the photo has no face; once the backend is back, the same photo's face is found without
// reopening it, both when the hairstyles load again and when a hairstyle is tapped.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { corpusPhoto } = require('../../scripts/face_corpus');
const { appSession, closeInterstitials, openApp, screenshot, until } = require('../harness');
const { openCatalogue, openWithPhoto } = require('./catalogue_walks');

const session = appSession();

const PHOTO = { size: [1944, 2592], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' };

/** The detector's files: its script, its wasm, its weights. */
const isDetector = (url) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/vendor/') || /\/web_engine[-.]/.test(pathname);
};
/** What the backend serves that the editor needs: the detector's files and the hairstyle list. */
const isBackend = (url) => isDetector(url) || new URL(url).pathname.includes('hairStyle/list');

/** Opens the hairstyle editor on the photo with `blocked` requests refused; answers what was refused. */
async function openOffline(page, photo, blocked) {
  const refused = [];
  await page.route(blocked, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  });
  await openCatalogue(page, { started: true });
  await openWithPhoto(page, photo.file);
  await closeInterstitials(page, 1);
  return refused;
}

/** Whether the hairstyle's centre is within a tenth of the face's width of the face's centre. */
async function onFace(page, photo) {
  const b = await page.evaluate(() => {
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null;
    return { hair: rect('hair-overlay'), frame: rect('hair-overlay-frame') };
  });
  if (!b.hair || !b.frame) return false;
  const s = (b.frame.width + 1) / photo.width;
  const f = photo.faces[0];
  const w = (f.right - f.left) * s;
  const dx = b.hair.left + b.hair.width / 2 - (b.frame.left + ((f.left + f.right) / 2) * s);
  const dy = b.hair.top + b.hair.height / 2 - (b.frame.top + ((f.top + f.bottom) / 2) * s);
  return Math.abs(dx) <= 0.1 * w && Math.abs(dy) <= 0.1 * w;
}

const WAYS_BACK = [
  {
    name: 'the hairstyles load again (the other tab)',
    blocked: isBackend,
    failure: '加载发型失败',
    retry: async (page) => {
      const fetched = [];
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
      await page.getByTestId('hair-editor-tab-1').click();
      await page.getByTestId('hair-item-0').waitFor({ timeout: 30000 });
      // The list's return alone fetches the detector again, before any hairstyle is tapped.
      await until(
        () => fetched,
        (f) => f.some((p) => p.endsWith('tiny_face_detector_model.bin')),
        { what: 'the detector loaded again with the hairstyles', timeout: 30000 },
      );
      await page.getByTestId('hair-item-0').click();
    },
  },
  {
    name: 'a hairstyle is tapped (only the detector’s files were refused)',
    blocked: isDetector,
    retry: async (page) => {
      await page.getByTestId('hair-item-0').click();
    },
  },
];

for (const way of WAYS_BACK) {
  test(`backend down, then back: no "no face", and the face is found when ${way.name}`, async () => {
    const photo = await corpusPhoto(PHOTO);
    const { page, context, errors } = await openApp(session.browser, session.url + 'dev/mirror', {
      storage: { privacy_status: 'true' },
    });
    try {
      await page.getByTestId('page-home').waitFor();
      await closeInterstitials(page, 2);
      const refused = await openOffline(page, photo, way.blocked);
      if (way.failure) await page.getByTestId('toast-text').filter({ hasText: way.failure }).waitFor();
      // The detector was asked for and could not load.
      await until(
        () => refused,
        (r) => r.some((p) => p.startsWith('/vendor/') || p.includes('web_engine')),
        { what: 'the detector’s files asked for', timeout: 30000 },
      );
      // Time for a banner to show, had the failure been taken for "no face".
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('hair-no-face').count(), 0, 'no "no face" banner while the detector is away');
      assert.equal(await page.getByText(/未检测到人脸/).count(), 0);
      await screenshot(page, `face-offline-editor-${WAYS_BACK.indexOf(way)}`);

      await page.unroute(way.blocked);
      await way.retry(page);
      await until(() => onFace(page, photo), Boolean, { what: 'the hairstyle on the face', timeout: 60000 });
      assert.equal(await page.getByTestId('hair-no-face').count(), 0);
      await screenshot(page, `face-offline-back-${WAYS_BACK.indexOf(way)}`);
      // The refused loads are the page's own console errors; nothing else went wrong.
      assert.deepEqual(
        errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to fetch|net::|Network Error|Loading module/i.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
