// The composed save of the hairstyle editor: a 12-megapixel photo with a hairstyle drawn over the
// face and encoded as a JPEG at quality 100 by the app's picture codec, against the browser's own
// plain decode + JPEG encode (quality 100) of the same photo through a 2D canvas, side by side: each
// of the three runs compares the medians of five of each, taken in turn.
const fs = require('node:fs');
const path = require('node:path');

const { median, portraitJpeg, ROOT, withFacePage, writeRows } = require('./face_support');

const TARGET = 1.2;
const TURNED_TARGET = 2.4;
const PAIRS = 5;
const WIDTH = 3000;
const HEIGHT = 4000;
// The girl portrait's face (750 x 1000) at four times the size.
const FACE = { left: 202 * 4, top: 293 * 4, right: 530 * 4, bottom: 640 * 4 };

/** Where the editor draws a hairstyle of `w` x `h` over the face. */
function hairRect(w, h) {
  const fw = FACE.right - FACE.left;
  const fh = FACE.bottom - FACE.top;
  const width = Math.trunc(fw * 2.5);
  const height = Math.trunc((h * width) / w);
  return {
    left: Math.trunc(FACE.left) - Math.trunc((width - fw) / 2),
    top: Math.trunc(FACE.top) - Math.trunc((height - fh) / 2),
    width,
    height,
  };
}

withFacePage(async (page) => {
  const photo = portraitJpeg('girl', WIDTH, HEIGHT, 92).toString('base64');
  const hairFile = path.join(ROOT, 'server/hair/girl/changfa/1.png');
  const hair = fs.readFileSync(hairFile);
  const rect = hairRect(hair.readUInt32BE(16), hair.readUInt32BE(20));
  await page.evaluate((b) => {
    window.__benchPhoto = Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
  }, photo);
  const plain = () =>
    page.evaluate(async () => {
      const started = performance.now();
      const bitmap = await createImageBitmap(new Blob([window.__benchPhoto]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      return { ms: performance.now() - started, size: blob.size };
    });
  const composedAs = (extra) => () =>
    page.evaluate(
      ([b, h, r]) => window.__faceDev.compose(b, h, r),
      [photo, hair.toString('base64'), { ...rect, ...extra }],
    );
  // As placed by the face, and as the user may leave it: turned by hand and recoloured (wine red).
  const cases = [
    { what: 'hairstyle save of a 12 MP photo vs plain decode + JPEG encode', composed: composedAs({}) },
    {
      what: 'turned and tinted hairstyle save of a 12 MP photo vs plain decode + JPEG encode',
      composed: composedAs({ rotation: 20, tint: { red: 0x8e, green: 0x1b, blue: 0x2e } }),
      // A turned layer is sampled pixel by pixel in script, by the rule the phone's GL program and
      // the reference share, so every target pixel gets exactly its source pixel: its budget is
      // twice the straight one's.
      target: TURNED_TARGET,
    },
  ];
  await plain();
  for (const c of cases) await c.composed();
  console.log(
    `photo ${WIDTH} x ${HEIGHT} (12 MP), hairstyle ${rect.width} x ${rect.height} at (${rect.left}, ${rect.top})`,
  );
  const rows = [];
  for (const { what, composed, target = TARGET } of cases) {
    const runs = [];
    const times = [];
    for (let r = 0; r < 3; r++) {
      // Each run alternates the two, so a busy moment of the machine falls on both alike.
      const p = [];
      const c = [];
      for (let i = 0; i < PAIRS; i++) {
        p.push((await plain()).ms);
        c.push((await composed()).ms);
      }
      runs.push(median(c) / median(p));
      times.push([median(p), median(c)]);
    }
    const ratio = median(runs);
    console.log(what);
    for (const [p, c] of times)
      console.log(`  plain decode + encode ${p.toFixed(0)} ms   composed save ${c.toFixed(0)} ms`);
    console.log(
      `  ratio composed / plain   ${runs.map((x) => x.toFixed(2)).join(' / ')}  median ${ratio.toFixed(2)} (target ${target})`,
    );
    rows.push({ what, ratio, runs, target, keep: '<=' });
  }
  writeRows(__filename, rows);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
