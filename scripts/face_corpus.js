// Phone-size photos of faces for the browser tests and the benchmarks: the model portraits and the
// face test set's scenes, scaled to the sizes phones take (5 to 50 megapixels), written as baseline
// or progressive JPEG, PNG or WebP, and for JPEG stored turned with an EXIF orientation the way a
// phone held sideways or upside down stores them. Each photo says where its faces are in its upright
// pixels. Photos are made on first ask and kept in node_modules/.cache, under a key of this script
// and its sources, so a changed script never serves an old photo.
//   const { corpusPhoto } = require('./scripts/face_corpus');
//   const p = await corpusPhoto({ size: [4000, 3000], encoding: 'jpeg', orientation: 6 });
//   // p.file, p.width x p.height (upright), p.stored (as the file stores it), p.faces (upright)
//   node scripts/face_corpus.js   makes every photo of PHONE_TABLE and prints where they are
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const CASES = path.join(ROOT, 'native/face/testing/photos/cases.json');
const PORTRAITS = {
  girl: { file: 'assets/images/hair_style/mote_girl.png', faces: [{ left: 202, top: 293, right: 530, bottom: 640 }] },
  boy: { file: 'assets/images/hair_style/mote_boy.png', faces: [{ left: 205, top: 286, right: 536, bottom: 654 }] },
};

/** The pictures a corpus photo can show: the two model portraits and every scene of the face test set. */
function sources() {
  const out = {};
  for (const [name, p] of Object.entries(PORTRAITS)) out[name] = { file: path.join(ROOT, p.file), faces: p.faces };
  for (const c of JSON.parse(fs.readFileSync(CASES, 'utf8'))) {
    out[path.parse(c.file).name] = { file: path.join(path.dirname(CASES), c.file), faces: c.faces };
  }
  return out;
}

const ENCODINGS = ['jpeg', 'jpeg-progressive', 'png', 'webp'];
const EXTENSION = { jpeg: 'jpg', 'jpeg-progressive': 'jpg', png: 'png', webp: 'webp' };
// What the stored pixels are turned by, so that a viewer applying the orientation shows them upright.
const STORED_TURN = { 1: 0, 3: 180, 6: 270, 8: 90 };

/**
 * The photos the tests walk: every phone size at least once, every orientation at a big size,
 * every encoding at least once. `size` is as the file stores it (a sideways phone photo is stored
 * wider than high); the upright view of every portrait row is a portrait.
 */
const PHONE_TABLE = [
  { size: [1944, 2592], encoding: 'jpeg', orientation: 1, quality: 90, source: 'girl' },
  { size: [3000, 4000], encoding: 'jpeg-progressive', orientation: 1, quality: 85, source: 'boy' },
  { size: [4000, 3000], encoding: 'jpeg', orientation: 6, quality: 92, source: 'girl' },
  { size: [4000, 3000], encoding: 'jpeg-progressive', orientation: 8, quality: 88, source: 'boy' },
  { size: [3000, 4000], encoding: 'jpeg', orientation: 3, quality: 95, source: 'girl' },
  { size: [6000, 8000], encoding: 'jpeg', orientation: 1, quality: 90, source: 'boy' },
  { size: [8160, 6120], encoding: 'jpeg-progressive', orientation: 6, quality: 90, source: 'girl' },
  { size: [8160, 6120], encoding: 'jpeg', orientation: 1, quality: 88, source: 'two_faces' },
  { size: [3000, 4000], encoding: 'png', orientation: 1, source: 'boy' },
  { size: [3000, 4000], encoding: 'webp', orientation: 1, quality: 90, source: 'girl' },
];

/** The key of this script and every source picture: a change to any of them makes new photos. */
let cacheKey = null;
function key() {
  if (cacheKey) return cacheKey;
  const hash = crypto.createHash('sha256').update(fs.readFileSync(__filename));
  const sharpVersion = require('sharp').versions.sharp;
  hash.update(sharpVersion);
  for (const s of Object.values(sources())) hash.update(fs.readFileSync(s.file));
  hash.update(fs.readFileSync(CASES));
  cacheKey = hash.digest('hex').slice(0, 16);
  return cacheKey;
}

function corpusDir() {
  return path.join(ROOT, 'node_modules', '.cache', 'wulan-face-corpus', key());
}

function normalise(spec) {
  const size = Array.isArray(spec.size) ? spec.size : String(spec.size).split('x').map(Number);
  const [w, h] = size;
  if (!(Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0)) throw new Error(`bad size ${spec.size}`);
  const encoding = spec.encoding ?? 'jpeg';
  if (!ENCODINGS.includes(encoding)) throw new Error(`unknown encoding ${encoding}`);
  const orientation = spec.orientation ?? 1;
  if (!(orientation in STORED_TURN)) throw new Error(`orientation ${orientation} is not one of 1, 3, 6, 8`);
  if (orientation !== 1 && !encoding.startsWith('jpeg')) throw new Error('only a JPEG carries an orientation here');
  const quality = spec.quality ?? 90;
  const source = spec.source ?? 'girl';
  if (!sources()[source]) throw new Error(`unknown source ${source}`);
  return { size: [w, h], encoding, orientation, quality, source };
}

function nameOf(s) {
  const q = s.encoding === 'png' ? '' : `_q${s.quality}`;
  return `${s.source}_${s.size[0]}x${s.size[1]}_${s.encoding}${q}_o${s.orientation}.${EXTENSION[s.encoding]}`;
}

/**
 * Fine grain in the brightness of the photo's pixels (in place, three channels a pixel), so it
 * carries the detail, and the file size, of a phone's daylight photo (whose own noise reduction
 * leaves a little grain and next to no colour noise).
 */
function addGrain(data) {
  const n = 4099; // a prime, so the pattern does not line up with rows
  const table = new Int8Array(n);
  let s = 12345;
  for (let i = 0; i < n; i++) {
    s = (s * 1664525 + 1013904223) >>> 0;
    table[i] = ((s >>> 24) - 128) >> 4;
  }
  for (let i = 0, p = 0; i < data.length; i += 3, p++) {
    const g = table[p % n];
    for (let c = i; c < i + 3; c++) {
      const v = data[c] + g;
      data[c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

const pending = new Map();

/**
 * The photo for `spec` ({ size: [w, h] or 'WxH' as stored, encoding: 'jpeg' | 'jpeg-progressive' |
 * 'png' | 'webp', orientation: 1 | 3 | 6 | 8, quality: 85..95, source: 'girl' | 'boy' | a test-set
 * scene }), made when not yet in the cache. Resolves to { file, width, height, stored, faces, spec }:
 * width x height and faces in the upright photo, stored as the file holds its pixels.
 */
function corpusPhoto(spec) {
  const s = normalise(spec);
  const turned = s.orientation === 6 || s.orientation === 8;
  const width = turned ? s.size[1] : s.size[0];
  const height = turned ? s.size[0] : s.size[1];
  const src = sources()[s.source];
  const file = path.join(corpusDir(), nameOf(s));
  const info = (scale) => ({
    file,
    width,
    height,
    stored: { width: s.size[0], height: s.size[1] },
    faces: src.faces.map((f) => ({
      left: f.left * scale.x,
      top: f.top * scale.y,
      right: f.right * scale.x,
      bottom: f.bottom * scale.y,
    })),
    spec: s,
  });
  if (!pending.has(file)) pending.set(file, make(s, src, file, width, height));
  return pending.get(file).then(info);
}

async function make(s, src, file, width, height) {
  const sharp = require('sharp');
  // The source as seen upright (a test-set scene may itself be stored turned).
  const meta = await sharp(src.file).rotate().toBuffer({ resolveWithObject: true });
  const srcW = meta.info.width;
  const srcH = meta.info.height;
  if (Math.abs(srcW / srcH - width / height) > 0.01) {
    throw new Error(`${s.source} is ${srcW} x ${srcH}: not the shape of an upright ${width} x ${height}`);
  }
  const scale = { x: width / srcW, y: height / srcH };
  if (!fs.existsSync(file)) {
    if (!fs.existsSync(path.dirname(file))) {
      // Photos of an older script or source are never asked for again.
      const parent = path.dirname(path.dirname(file));
      for (const old of fs.existsSync(parent) ? fs.readdirSync(parent) : []) {
        fs.rmSync(path.join(parent, old), { recursive: true, force: true });
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
    }
    const upright = await sharp(meta.data)
      .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    addGrain(upright.data);
    let out = sharp(upright.data, {
      raw: { width: upright.info.width, height: upright.info.height, channels: upright.info.channels },
      limitInputPixels: false,
    }).rotate(STORED_TURN[s.orientation]);
    if (s.encoding === 'png') out = out.png({ compressionLevel: 3 });
    else if (s.encoding === 'webp') out = out.webp({ quality: s.quality });
    else {
      out = out.jpeg({ quality: s.quality, progressive: s.encoding === 'jpeg-progressive', chromaSubsampling: '4:2:0' });
      if (s.orientation !== 1) out = out.withMetadata({ orientation: s.orientation });
    }
    // Written aside and renamed, so a run killed half-way leaves no truncated photo behind.
    const partial = `${file}.partial-${process.pid}`;
    await out.toFile(partial);
    fs.renameSync(partial, file);
  }
  return scale;
}

/** Every photo of the table, made (or found) in turn. */
async function phoneTable(rows = PHONE_TABLE) {
  const out = [];
  for (const row of rows) out.push(await corpusPhoto(row));
  return out;
}

module.exports = { corpusPhoto, corpusDir, phoneTable, PHONE_TABLE, ENCODINGS };

if (require.main === module) {
  const started = Date.now();
  phoneTable().then(
    (photos) => {
      for (const p of photos) console.log(`${p.width} x ${p.height}  ${p.file}`);
      console.log(`${photos.length} photos in ${Date.now() - started} ms`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
