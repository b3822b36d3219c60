// Face detection on the app's whole path (the photo file read, decoded and searched by the browser's
// face detector), a 1125 x 1500 photo, after warm-up, against the 30 ms target. Each of the three
// runs is the median of seven detections; the row's ratio is milliseconds over the target.
const { median, portraitJpeg, withFacePage, writeRows } = require('./face_support');

const TARGET_MS = 30;
const PER_RUN = 7;

withFacePage(async (page) => {
  const photo = portraitJpeg('girl', 1125, 1500).toString('base64');
  const detect = () => page.evaluate((b) => window.__faceDev.detect('bench.jpg', b), photo);
  const first = await detect();
  // Warm-up: the detector's first runs set up the wasm kernels, and the engine only compiles its hot
  // wasm code fully after a few calls; three were seen to leave the first run still warming.
  for (let i = 0; i < 10; i++) await detect();
  const runs = [];
  for (let r = 0; r < 3; r++) {
    const times = [];
    for (let i = 0; i < PER_RUN; i++) times.push((await detect()).ms);
    runs.push(median(times));
  }
  const ms = median(runs);
  console.log(
    `photo 1125 x 1500 JPEG, ${first.faces.length} face(s); first detection (loads the detector) ${first.ms.toFixed(1)} ms`,
  );
  console.log(`  runs (median of ${PER_RUN} each)   ${runs.map((t) => t.toFixed(1)).join(' / ')} ms`);
  console.log(`  median                      ${ms.toFixed(1)} ms  (target ${TARGET_MS} ms)`);
  writeRows(__filename, [
    {
      what: 'face detection, 1125 x 1500 photo, after warm-up (decode + detect)',
      // A time, not a ratio: the table prints it in ms against the 30 ms target.
      ratio: ms,
      runs,
      target: TARGET_MS,
      keep: '<=',
      unit: 'ms',
    },
  ]);
}).catch((e) => {
  console.error(e);
  process.exit(1);
});
