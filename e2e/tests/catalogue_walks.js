// The ways into the hairstyle catalogue and out of it to a try-on, as a person goes, shared by the
// walks that start from there.
const { closeInterstitials } = require('../harness');

/**
 * From the mirror to the catalogue: the mirror's start flow first (its two interstitials) unless the
 * walk is already on the mirror, then the catalogue's own interstitial.
 */
async function openCatalogue(page, { started = false } = {}) {
  if (!started) {
    await page.getByTestId('page-home').waitFor();
    await closeInterstitials(page, 2);
  }
  await page.getByTestId('home-hair').click();
  await page.getByTestId('page-hair-category').waitFor();
  await closeInterstitials(page, 1);
}

const TRY_ON = {
  camera: 'page-camera-shoot',
  mote: 'page-mote-try',
};

/** A category's tile, then the try-on camera or the models, past the page's interstitial. */
async function openTryOn(page, way, { tile = 'hair-tile-girl-duanfa' } = {}) {
  await page.getByTestId(tile).click();
  await page.getByTestId(`hair-style-tips-${way}`).click();
  await page.getByTestId(TRY_ON[way]).waitFor();
  await closeInterstitials(page, 1);
}

/** A category's tile, then the album with `file` picked: the hairstyle editor opens on it. */
async function openWithPhoto(page, file, { tile = 'hair-tile-girl-duanfa' } = {}) {
  await page.getByTestId(tile).click();
  await page.getByTestId('hair-style-tips-dialog').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('hair-style-tips-gallery').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('page-photo-edit-with-hairstyle').waitFor({ timeout: 60000 });
}

/** From the mirror's start to the try-on camera. */
async function openTryOnCamera(page) {
  await openCatalogue(page);
  await openTryOn(page, 'camera');
}

module.exports = { openCatalogue, openTryOn, openTryOnCamera, openWithPhoto };
