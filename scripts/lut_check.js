// Applies each filter look-up table to a test photo (the woman model portrait) and reports how far
// each result is from the photo (identity table) and from every other filter's result.
// usage: node scripts/lut_check.js [photo.png|jpg]
const fs = require('fs');
const path = require('path');
const { decodeFile, decodeBytes, svgToPng } = require('./art/render');
const { makeLut, applyLut } = require('./art/luts');
const { portrait, woman } = require('./art/portraits');

const FILTER_DIR = path.join(__dirname, '..', 'native', 'lumalens', 'assets');
const LUT_FILES = fs.existsSync(FILTER_DIR) ? fs.readdirSync(FILTER_DIR).filter((f) => f.endsWith('.png')).sort() : [];

/** Mean absolute difference per colour channel (0..255) of two same-sized RGBA pictures. */
function meanDiff(a, b) {
  let sum = 0, n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
    n += 3;
  }
  return sum / n;
}

function maxDiff(a, b) {
  let m = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) m = Math.max(m, Math.abs(a.data[i + c] - b.data[i + c]));
  return m;
}

function testPhoto(file) {
  return file ? decodeFile(file) : decodeBytes(svgToPng(portrait(woman)));
}

function check(photo) {
  const identity = applyLut(photo, makeLut('identity'));
  const results = Object.fromEntries(LUT_FILES.map((f) => [f, applyLut(photo, decodeFile(path.join(FILTER_DIR, f)))]));
  const names = Object.keys(results);
  const fromIdentity = Object.fromEntries(names.map((n) => [n, meanDiff(results[n], photo)]));
  const pairs = [];
  for (let i = 0; i < names.length; i++) for (let j = i + 1; j < names.length; j++) pairs.push({ a: names[i], b: names[j], diff: meanDiff(results[names[i]], results[names[j]]) });
  return { identityMax: maxDiff(identity, photo), fromIdentity, pairs };
}

function writeSheet(photo, file) {
  const { encodePng, dataUri, svgToPng: render, writeFile } = require('./art/render');
  const cells = [['photo', photo], ...LUT_FILES.map((f) => [f, applyLut(photo, decodeFile(path.join(FILTER_DIR, f)))])];
  const w = 300, h = Math.round((photo.height / photo.width) * w);
  const body = cells.map(([n, img], i) => `<image x="${i * w}" y="0" width="${w}" height="${h}" href="${dataUri(encodePng(img))}"/><text x="${i * w + 8}" y="${h + 22}" font-size="18">${n}</text>`).join('');
  writeFile(file, render(`<svg xmlns="http://www.w3.org/2000/svg" width="${cells.length * w}" height="${h + 32}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`));
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const sheet = (args.find((a) => a.startsWith('--sheet=')) || '').slice(8);
  const photo = testPhoto(args.find((a) => !a.startsWith('--')));
  if (sheet) writeSheet(photo, sheet);
  const report = check(photo);
  console.log(`identity table: largest channel change ${report.identityMax}`);
  for (const [n, d] of Object.entries(report.fromIdentity)) console.log(`${n.padEnd(18)} mean difference from the photo ${d.toFixed(2)}`);
  for (const p of report.pairs) console.log(`${p.a.padEnd(18)} vs ${p.b.padEnd(18)} ${p.diff.toFixed(2)}`);
}

module.exports = { check, meanDiff, maxDiff, testPhoto, LUT_FILES };
