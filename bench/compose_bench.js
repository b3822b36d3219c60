// The hairstyle editor's save of a 12-megapixel photo, timed as the user waits for it: from the
// handler the paid save runs (the editor's own code: the hairstyle picture fetched, the photo and
// the hairstyle composed into a quality-100 JPEG) to the moment the gallery is handed the file.
// The floor is the plain work a user would accept for the same pixels: a photo that already has
// the hairstyle in it read, decoded, encoded as a JPEG at the same quality and handed to the
// gallery the same way.
//
// The first save of a fresh page (cold) and later ones (warm) are timed apart: three fresh pages,
// each with one cold save between plain saves, then five warm saves in turn with five plain ones.
const fs = require('node:fs');
const path = require('node:path');

const { launchBrowser, openApp, startServer } = require('../e2e/harness');
const { median, portraitJpeg, ROOT } = require('./face_support');
const { row, writeRows } = require('./support/rows');

const TARGET = 1.2;
const TURNED_TARGET = 2.4;
const RUNS = 3;
const PAIRS = 5;
const WIDTH = 3000;
const HEIGHT = 4000;
// The girl portrait's face (750 x 1000) at four times the size.
const FACE = { left: 202 * 4, top: 293 * 4, right: 530 * 4, bottom: 640 * 4 };
// As the user may leave it: turned by hand and recoloured (wine red).
const TURNED = {
  hand: { cx: 1464, cy: 1866, width: 3280, rotation: 20 },
  tint: { red: 0x8e, green: 0x1b, blue: 0x2e },
};

/** Notes when the page hands a file to the gallery (on the web: a download link clicked). */
function watchGallery(page) {
  return page.evaluate(() => {
    window.__galleryWrites = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__galleryWrites.push(performance.now());
      return click.call(this);
    };
  });
}

/** Runs `step` in the page and answers the ms from its start to the gallery write it made. */
async function toGallery(page, step) {
  const before = await page.evaluate(() => window.__galleryWrites.length);
  const r = await step();
  const writes = await page.evaluate(() => window.__galleryWrites);
  if (!r.saved || writes.length !== before + 1) throw new Error(`the save did not reach the gallery: ${JSON.stringify(r)}`);
  return writes[before] - r.started;
}

/**
 * In the page: the portrait as the photo (a JPEG of the browser's own encoder at quality 0.92, as a
 * phone's camera writes one) and the same photo with the hairstyle already drawn where the editor
 * puts it, at the same quality: the plain work's picture, with the very pixels the save writes.
 */
async function photos([photoBase64, hairBase64, face]) {
  const bytes = (b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
  const photo = await createImageBitmap(new Blob([bytes(photoBase64)]));
  const hair = await createImageBitmap(new Blob([bytes(hairBase64)]));
  const jpeg = async (withHair) => {
    const canvas = new OffscreenCanvas(photo.width, photo.height);
    const g = canvas.getContext('2d');
    g.drawImage(photo, 0, 0);
    if (withHair) {
      // As the editor places it over the face (hairPlacement): 2.5 face widths, centred on the face.
      const fw = face.right - face.left;
      const fh = face.bottom - face.top;
      const w = Math.trunc(fw * 2.5);
      const h = Math.trunc((hair.height * w) / hair.width);
      g.imageSmoothingEnabled = false;
      g.drawImage(hair, face.left - Math.trunc((w - fw) / 2), face.top - Math.trunc((h - fh) / 2), w, h);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  };
  const [plain, withHair] = [await jpeg(false), await jpeg(true)];
  return {
    photoPath: await window.__saveDev.putFile('photo.jpg', plain),
    withHairPath: await window.__saveDev.putFile('photo_with_hair.jpg', withHair),
    sizes: [plain.length, withHair.length],
  };
}

async function main() {
  const photo = portraitJpeg('girl', WIDTH, HEIGHT, 92).toString('base64');
  const hairFile = path.join(ROOT, 'server/hair/girl/changfa/1.png');
  const hair = fs.readFileSync(hairFile);
  console.log(
    `photo ${WIDTH} x ${HEIGHT} (12 MP), hairstyle ${hair.readUInt32BE(16)} x ${hair.readUInt32BE(20)}`,
  );
  const server = await startServer();
  const browser = await launchBrowser();
  const hairUrl = `${server.url}hair/girl/changfa/1.png`;
  const cases = {
    cold: { runs: [], times: [] },
    warm: { runs: [], times: [] },
    turned: { runs: [], times: [] },
  };
  try {
    for (let r = 0; r < RUNS; r++) {
      const { page, context } = await openApp(browser, `${server.url}dev/save`);
      await page.getByTestId('dev-save').waitFor();
      await page.waitForFunction(() => window.__saveDev !== undefined);
      await watchGallery(page);
      const { photoPath, withHairPath, sizes } = await page.evaluate(photos, [photo, hair.toString('base64'), FACE]);
      if (r === 0) console.log(`photo ${(sizes[0] / 1e6).toFixed(2)} MB, with the hairstyle ${(sizes[1] / 1e6).toFixed(2)} MB`);
      const plain = () => toGallery(page, () => page.evaluate((p) => window.__saveDev.plainSave(p, 1), withHairPath));
      const save = (extra = null) =>
        toGallery(page, () =>
          page.evaluate(([p, u, f, x]) => window.__saveDev.hairSave(p, u, f, x), [photoPath, hairUrl, FACE, extra]),
        );
      // The plain work goes first (its own first run, left out, warms the decoder and encoder the
      // save shares), and once after, so that the cold save stands between plain ones.
      await plain();
      const p0 = [await plain(), await plain()];
      const cold = await save();
      p0.push(await plain());
      cases.cold.runs.push(cold / median(p0));
      cases.cold.times.push([median(p0), cold]);
      for (const [name, extra] of [
        ['warm', null],
        ['turned', TURNED],
      ]) {
        const p = [];
        const c = [];
        for (let i = 0; i < PAIRS; i++) {
          p.push(await plain());
          c.push(await save(extra));
        }
        cases[name].runs.push(median(c) / median(p));
        cases[name].times.push([median(p), median(c)]);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [
    ['cold', 'hairstyle save in the editor of a 12 MP photo, first of a fresh page, tap to gallery file, vs plain read + decode + JPEG encode + gallery write of the same pixels', TARGET],
    ['warm', 'hairstyle save in the editor of a 12 MP photo, later saves, tap to gallery file, vs plain read + decode + JPEG encode + gallery write of the same pixels', TARGET],
    // A turned layer is sampled pixel by pixel in script, by the rule the phone's GL program and the
    // reference share, so every target pixel gets exactly its source pixel: its budget is twice the straight one's.
    ['turned', 'hairstyle save in the editor of a 12 MP photo, turned and tinted by hand, tap to gallery file, vs the same plain work', TURNED_TARGET],
  ];
  for (const [name, what, target] of rows) {
    const { runs, times } = cases[name];
    console.log(what);
    for (const [p, c] of times) console.log(`  plain ${p.toFixed(0)} ms   editor save ${c.toFixed(0)} ms`);
    console.log(
      `  ratio save / plain   ${runs.map((x) => x.toFixed(2)).join(' / ')}  median ${median(runs).toFixed(2)} (target ${target})`,
    );
  }
  writeRows(
    __filename,
    rows.map(([name, what, target]) => row(what, cases[name].runs, target)),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
