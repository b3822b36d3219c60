// The try-on when the network lets it down: hairstyle pictures that answer with an error, with a
// page that only calls itself a PNG, or not at all; a list that does not come; a list with holes;
// a rewarded video closed before its end. Faults are put in with the page's own request routing.
const assert = require('node:assert/strict');
const { test } = require('node:test');

/**
 * The list answer travels encrypted, so the last test needs both directions of the cipher to alter
 * it.
 */
const { aesDecryptBase64, aesEncryptBase64 } = require('../../server/crypto');
const settings = require('../../settings');
const { appSession, closeInterstitials, openApp, screenshot, until } = require('../harness');

const session = appSession();

/** How a hairstyle picture fails; `hang` never answers. */
const faults = {
  // Integer-like keys come first and are read back as strings, so loops see '404', '500', the HTML
  // page and then 'hang'.
  404: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }),
  500: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'broken' }),
  'html labelled PNG': (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: '<!doctype html><html><body>502</body></html>' }),
  // A handler that neither fulfils, continues nor aborts its route leaves the request pending.
  hang: () => undefined,
};

/** The model try-on with the girl model, the entry interstitial closed and the list shown. */
async function openTryOn(options = {}) {
  const opened = await openApp(session.browser, `${session.url}dev/motetry`, options);
  const { page } = opened;
  // Collects downloads from before the first tap, so a test can assert that none happened. The
  // returned array is the live one and keeps growing.
  const downloads = [];
  page.on('download', (d) => downloads.push(d));
  await page.getByTestId('dev-motetry-girl').click();
  await page.getByTestId('page-mote-try').waitFor();
  await closeInterstitials(page, 1);
  // Waits for the second tile because one of the tests taps it; the first is not enough.
  await page.getByTestId('hair-item-1').waitFor();
  return { ...opened, downloads };
}

/** The picture address behind a thumbnail of the panel. */
function tileUrl(page, index) {
  // Prefers the src of an img and falls back to the first CSS background that has an address. The
  // result is null when the tile shows neither.
  return page.evaluate((i) => {
    const tile = document.querySelector(`[data-testid="hair-item-${i}"]`);
    const img = tile?.querySelector('img');
    if (img?.src) return img.src;
    const bg = [...(tile?.querySelectorAll('div') ?? [])].map((d) => getComputedStyle(d).backgroundImage);
    const found = bg.find((b) => b.startsWith('url('));
    // The computed value reads url("a.png"), so dropping five characters in front and two behind
    // leaves a.png.
    return found ? found.slice(5, -2) : null;
  }, index);
}

/**
 * Suited to the first choice only: once an overlay is on the page the wait ends at once, whichever
 * hairstyle it shows. The long limit covers loading the detection model.
 */
async function chooseHair(page, index) {
  await page.getByTestId(`hair-item-${index}`).click();
  await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });
}

/** What the overlay draws: the address of its picture. */
function overlaySource(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="hair-overlay"]');
    if (!el) return null;
    // The overlay may contain an img or be one itself.
    const img = el.querySelector('img') ?? (el.tagName === 'IMG' ? el : null);
    return img?.src ?? null;
  });
}

const selected = (page, id) => page.getByTestId(id).getAttribute('aria-selected');

/** Watches the rewarded video to its end and closes it. */
async function watchVideo(page) {
  await page.getByTestId('ad-reward').waitFor();
  // The reward text has to appear before the close button is pressed, because closing earlier
  // earns nothing and leaves the save unpaid.
  await page.getByText('已获得奖励').waitFor();
  await page.getByTestId('ad-reward-close').click();
  await page.getByTestId('ad-reward').waitFor({ state: 'detached' });
}

/** Failed loads the test itself caused are no fault of the page. */
const unexpected = (errors) => errors.filter((e) => !/^(404|500) /.test(e));

test('a paid save whose hairstyle picture answers 404, 500 or a page labelled PNG says "保存失败", saves nothing and keeps the video paid', async () => {
  const { page, context, errors, downloads } = await openTryOn();
  await chooseHair(page, 0);
  const url = await tileUrl(page, 0);
  // With a null address the routes below would match no request and the faults would never take
  // place.
  assert.ok(url, 'the thumbnail shows its picture');

  // Turns true after the first round: 404 is paid for with the video, while 500 and the HTML page
  // must run on that same payment.
  let paid = false;
  // The hanging picture is left out because it ends only by a time limit, which the next test
  // reaches by moving the clock.
  for (const [name, answer] of Object.entries(faults).filter(([n]) => n !== 'hang')) {
    // Matching the whole address makes just this picture fail and leaves the other requests alone.
    await page.route((u) => u.href === url, answer);
    await page.getByTestId('hair-save').click();
    await page.getByTestId('save-photo-dialog').waitFor();
    assert.equal(await page.getByTestId('save-photo-paid').count(), paid ? 1 : 0, `${name}: paid already`);
    await page.getByTestId('save-photo-confirm').click();
    if (!paid) await watchVideo(page);
    await page.getByTestId('toast-error').filter({ hasText: '保存失败' }).waitFor();
    // The error toast has already shown the attempt to be over, so an empty list here is not
    // merely an early look.
    assert.equal(downloads.length, 0, `${name}: no file is saved without the hairstyle`);
    assert.equal(await page.getByTestId('toast-success').count(), 0, `${name}: no success`);
    if (name === '404') await screenshot(page, 'hair-save-picture-404');
    await page.getByTestId('save-photo-dialog').waitFor({ state: 'detached' });
    // A toast left from this round would satisfy the next round's wait before its own save had
    // failed.
    await page.getByTestId('toast-error').waitFor({ state: 'detached' });
    await page.unrouteAll();
    paid = true;
  }

  // The picture is back: the video watched at the start still pays for the save.
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-paid').waitFor();
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('save-photo-confirm').click();
  await downloaded;
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  assert.equal(await page.getByTestId('ad-reward').count(), 0, 'no second video');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('a hairstyle picture that never answers ends the paid save after 15 s with "保存失败", and the video stays paid', async () => {
  // The clock option goes with the page.clock jumps below, which pass the 15 s limit without
  // waiting for it.
  const { page, context, errors, downloads } = await openTryOn({ clock: true });
  await chooseHair(page, 0);
  const url = await tileUrl(page, 0);
  let asked = 0;
  await page.route(
    (u) => u.href === url,
    () => {
      // The request is counted but never answered, which shows that the save has reached the
      // picture.
      asked += 1;
    },
  );
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-confirm').click();
  await watchVideo(page);
  // The clock may move only once the request is out. A jump made earlier would not count towards
  // the wait for the picture.
  await until(
    () => asked,
    (n) => n > 0,
    { what: 'the save asking for the hairstyle picture' },
  );
  // Just short of the bound nothing has ended yet; just past it the save has failed.
  await page.clock.fastForward(14000);
  // This pause is in real time and gives a toast that came too soon the chance to appear.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('toast-error').count(), 0, 'still waiting at 14 s');
  // The two jumps add up to 15,500 ms, just past the limit of 15,000.
  await page.clock.fastForward(1500);
  await page.getByTestId('toast-error').filter({ hasText: '保存失败' }).waitFor();
  assert.equal(downloads.length, 0);
  await screenshot(page, 'hair-save-picture-timeout');
  await page.unrouteAll();

  await page.getByTestId('toast-error').waitFor({ state: 'detached' });
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-paid').waitFor();
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId('save-photo-confirm').click();
  await downloaded;
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('tapping a hairstyle whose picture fails says "加载发型失败" and keeps the hairstyle chosen before', async () => {
  const { page, context, errors } = await openTryOn({ clock: true });
  await chooseHair(page, 0);
  // The picture's address serves as the identity of the drawn hairstyle in the comparisons below.
  const first = await overlaySource(page);
  assert.ok(first, 'the first hairstyle is drawn');

  const broken = await tileUrl(page, 1);
  // Runs all four faults against the second tile, with the hanging one last.
  for (const [name, answer] of Object.entries(faults)) {
    await page.route((u) => u.href === broken, answer);
    await page.getByTestId('hair-item-1').click();
    if (name === 'hang') {
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('toast-text').count(), 0, 'still waiting for the picture');
      // One jump beyond the 15 s limit stands in for the wait; the other faults answer by
      // themselves.
      await page.clock.fastForward(15500);
    }
    await page.getByTestId('toast-text').filter({ hasText: '加载发型失败' }).waitFor();
    if (name === '404') await screenshot(page, 'hair-tap-picture-404');
    assert.equal(await selected(page, 'hair-item-1'), 'false', `${name}: the broken tile is not chosen`);
    assert.equal(await selected(page, 'hair-item-0'), 'true', `${name}: the previous tile stays chosen`);
    assert.equal(await overlaySource(page), first, `${name}: the previous hairstyle stays drawn`);
    // Every round expects the same text, so the toast must be gone before the next tap.
    await page.getByTestId('toast-text').waitFor({ state: 'detached' });
    await page.unrouteAll();
  }

  // Whole again, the same tile takes.
  await page.getByTestId('hair-item-1').click();
  // Null is ruled out as well, since an overlay that is missing or has no picture also differs
  // from the first address.
  await until(
    () => overlaySource(page),
    (src) => src !== null && src !== first,
    { what: 'the second hairstyle drawn' },
  );
  assert.equal(await selected(page, 'hair-item-1'), 'true');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('closing the rewarded video early says "观看完整视频后才能保存", keeps the dialog and saves nothing', async () => {
  const { page, context, errors, downloads } = await openTryOn();
  await chooseHair(page, 0);
  await page.getByTestId('hair-save').click();
  await page.getByTestId('save-photo-confirm').click();
  await page.getByTestId('ad-reward').waitFor();
  // Pressed without waiting for the reward text, which is the one difference from watchVideo.
  await page.getByTestId('ad-reward-close').click();
  await page.getByTestId('ad-reward').waitFor({ state: 'detached' });
  await page.getByTestId('toast-text').filter({ hasText: '观看完整视频后才能保存' }).waitFor();
  await screenshot(page, 'hair-video-closed-early');
  // That nothing happens can only be seen by giving it time: a wrong save or a closing dialog
  // would show within this pause.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('save-photo-dialog').count(), 1, 'the dialog stays');
  assert.equal(await page.getByTestId('save-photo-paid').count(), 0, 'nothing was paid');
  assert.equal(downloads.length, 0);

  // Watched to the end this time: the save goes through.
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  // The dialog stayed open, so it is confirmed again without another tap on the save button.
  await page.getByTestId('save-photo-confirm').click();
  await watchVideo(page);
  await downloaded;
  await page.getByTestId('toast-success').filter({ hasText: '保存成功' }).waitFor();
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('after a failed list load the highlight stays with the list shown, the category and the tab alike', async () => {
  const { page, context, errors } = await openTryOn();
  assert.equal(await selected(page, 'hair-category-duanfa'), 'true');
  // The first tile's address stands for the whole list: unchanged means the old list is still
  // shown.
  const shown = await tileUrl(page, 0);
  // The first list is already on the page, so only the requests made from here on fail.
  await page.route('**/hairStyle/list**', (route) => route.fulfill({ status: 500, body: 'broken' }));

  await page.getByTestId('hair-category-changfa').click();
  await page.getByTestId('toast-text').filter({ hasText: '加载发型失败' }).waitFor();
  await screenshot(page, 'hair-list-failed-category');
  assert.equal(await selected(page, 'hair-category-changfa'), 'false', 'the category that did not load');
  assert.equal(await selected(page, 'hair-category-duanfa'), 'true', 'the category shown');
  assert.equal(await tileUrl(page, 0), shown);
  await page.getByTestId('toast-text').waitFor({ state: 'detached' });

  await page.getByTestId('hair-editor-tab-1').click();
  await page.getByTestId('toast-text').filter({ hasText: '加载发型失败' }).waitFor();
  // Failing to load the other tab must leave this category in the panel, or bring it back, before
  // the highlights are read.
  await page.getByTestId('hair-category-duanfa').waitFor();
  assert.equal(await selected(page, 'hair-editor-tab-0'), 'true', 'the tab of the list shown');
  assert.equal(await selected(page, 'hair-editor-tab-1'), 'false');
  assert.equal(await selected(page, 'hair-category-duanfa'), 'true');
  assert.equal(await page.getByTestId('hair-category-zhongfen').count(), 0, 'the men’s categories are not shown');
  assert.equal(await tileUrl(page, 0), shown);

  // Back on the network, both load and are highlighted.
  await page.unrouteAll();
  await page.getByTestId('hair-category-changfa').click();
  // The highlight is checked only after the first tile has changed, when the new list is really
  // shown.
  await until(
    () => tileUrl(page, 0),
    (u) => u !== null && u !== shown,
    { what: 'the long-hair list' },
  );
  assert.equal(await selected(page, 'hair-category-changfa'), 'true');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test('list items without a picture address are left out of the panel', async () => {
  // The page is opened directly because openTryOn returns with the list already loaded, too late
  // for the route below to alter it.
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/motetry`);
  let kept = 0;
  await page.route('**/hairStyle/list**', async (route) => {
    // The real answer is fetched and then changed, so everything apart from the pictures stays as
    // the server sends it.
    const response = await route.fetch();
    const envelope = JSON.parse(aesDecryptBase64((await response.text()).trim(), settings.aesKey));
    const list = envelope.data.list;
    // Every other item loses its picture: one without the key, one with null, one with "".
    envelope.data.list = list.map((item, i) => {
      if (i % 2 === 0) return item;
      // Copies the item without its img_url key; the variable _ only takes the removed value.
      const { img_url: _, ...rest } = item;
      // Odd positions take the three forms in turn: 1 has no key, 3 has null, 5 has an empty
      // string and 7 has no key again.
      return [rest, { ...rest, img_url: null }, { ...rest, img_url: '' }][Math.floor(i / 2) % 3];
    });
    // Even positions survive, so five items keep three (0, 2 and 4). The count is set inside the
    // handler and stays 0 until a list is requested.
    kept = list.filter((_, i) => i % 2 === 0).length;
    // Passing the response along keeps its status and headers, while the altered envelope is
    // encrypted again so that the page can read it.
    await route.fulfill({ response, body: aesEncryptBase64(JSON.stringify(envelope), settings.aesKey) });
  });
  await page.getByTestId('dev-motetry-girl').click();
  await page.getByTestId('page-mote-try').waitFor();
  await closeInterstitials(page, 1);
  await page.getByTestId('hair-item-0').waitFor();
  // Guards the checks below: with nothing kept, or the handler never run, they would hold without
  // proving anything.
  assert.ok(kept >= 2, `the category has pictures to keep: ${kept}`);
  const tiles = await page.locator('[data-testid^="hair-item-"]').count();
  assert.equal(tiles, kept, 'one tile per item with a picture');
  // The indexes run from 0 without gaps, so tiles are numbered by their place among the kept
  // items, not by their place in the answer.
  for (let i = 0; i < kept; i++) assert.ok(await tileUrl(page, i), `tile ${i} shows a picture`);
  await screenshot(page, 'hair-list-without-pictures');
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
