// "重置" in the hairstyle editor takes the hairstyle and its colour away: the next hairstyle chosen is
// drawn in its own colours.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { appSession, closeInterstitials, openApp, screenshot, settled, until } = require('../harness');

const session = appSession();

/** The address of the hairstyle picture drawn, or null while none is. */
const drawnSrc = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="hair-overlay"] img')?.getAttribute('src') ?? null);

/** The colour chips and whether each is the chosen one, with the row opened and shut again. */
async function chosenColour(page) {
  await page.getByTestId('hair-extras').click();
  await page.getByTestId('hair-tints').waitFor();
  const checked = await page.locator('[data-testid^="hair-tint-"][aria-checked="true"]').getAttribute('aria-label');
  await page.getByTestId('hair-extras').click();
  await page.getByTestId('hair-tints').waitFor({ state: 'detached' });
  return checked;
}

test('"重置" returns the hair colour to the style’s own: the next hairstyle is not drawn in the old colour', async () => {
  const { page, context, errors } = await openApp(session.browser, `${session.url}dev/motetry`);
  try {
    await page.getByTestId('dev-motetry-girl').click();
    await page.getByTestId('page-mote-try').waitFor();
    await closeInterstitials(page, 1);
    await page.getByTestId('hair-item-1').waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));

    // A hairstyle in wine red.
    await page.getByTestId('hair-item-0').click();
    await page.getByTestId('hair-overlay').waitFor({ timeout: 90000 });
    await page.getByTestId('hair-extras').click();
    await page.getByLabel('酒红').click();
    await until(() => drawnSrc(page), (src) => src !== null && !src.startsWith('http'), { what: 'the recoloured picture' });
    await page.getByTestId('hair-extras').click();
    await page.getByTestId('hair-tints').waitFor({ state: 'detached' });

    await page.getByTestId('hair-reset').click();
    await page.getByTestId('hair-overlay').waitFor({ state: 'detached' });
    assert.equal(await chosenColour(page), '原色');

    // The next hairstyle comes in its own colours and stays so.
    await page.getByTestId('hair-item-1').click();
    await page.getByTestId('hair-overlay').waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await settled(page.getByTestId('hair-overlay'));
    // A recolouring takes a moment to arrive; long enough for one to have replaced the picture.
    await page.waitForTimeout(1500);
    const src = await drawnSrc(page);
    assert.ok(src?.startsWith('http'), `the hairstyle drawn from ${src?.slice(0, 60)}, not its own picture`);
    await screenshot(page, 'hair-after-reset');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
