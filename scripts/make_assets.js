// Builds every asset picture of the app into assets/images/, the development backend's hairstyle
// overlays into server/hair/, and the typed asset table into src/gen/. Same bytes on every run.
// usage: npm run assets
const fs = require('fs');
const path = require('path');
const { svgToPng, encodeOpaquePng, encodeJpeg, decodeBytes, dataUri, writeFile, svgToRgba } = require('./art/render');
const { pictures, contactCardSvg, modelBadge, svg } = require('./art/icons');
const { FILTER_LOOKS, makeLut, makeLightLeak } = require('./art/luts');
const { samplePhoto, previewOf } = require('./art/filter_previews');
const { portrait, woman, man } = require('./art/portraits');
const { CATALOGUE, overlaySvg } = require('./art/hair');
const { FACE_BOXES } = require('./art/compose');
const { ASSETS, HAIR_CATEGORIES } = require('./art/list');
const settings = require('../settings');

const ROOT = path.join(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const HAIR = path.join(ROOT, 'server', 'hair');
// The pictures the filter engine applies belong to the camera component, which finds them by name.
const ENGINE_FILTERS = path.join(ROOT, 'native', 'lumalens', 'assets');
const out = (rel, bytes) => writeFile(path.join(IMAGES, rel), bytes);
const log = (msg) => process.stdout.write(`${msg}\n`);

function icons() {
  for (const [rel, s] of Object.entries(pictures())) out(rel, svgToPng(s));
  log('icons and UI pictures');
}

function filters() {
  const sample = samplePhoto();
  for (const look of FILTER_LOOKS) {
    const lut = makeLut(look);
    writeFile(path.join(ENGINE_FILTERS, `${look}.png`), encodeOpaquePng(lut));
    out(`filter/${look}.png`, encodeOpaquePng(previewOf(sample, 'lut', lut)));
  }
  const leak = makeLightLeak(1024);
  writeFile(path.join(ENGINE_FILTERS, 'hehe.jpg'), encodeJpeg(leak, 90));
  // Blended with the light leak as the engine reads it back from its JPEG; the finest JPEG keeps the
  // preview within a few levels of that.
  out('filter/hehe.jpg', encodeJpeg(previewOf(sample, 'overlay', decodeBytes(encodeJpeg(leak, 90))), 100));
  log('filter look-up tables, light leak and their previews');
}

const MODELS = { girl: woman, boy: man };

function models() {
  // The model portraits exactly as the generator draws them: a face detector finds one face in each.
  out('hair_style/mote_girl.png', svgToPng(portrait(woman)));
  out('hair_style/mote_boy.png', svgToPng(portrait(man)));
  for (const g of ['girl', 'boy']) {
    const photo = svgToPng(portrait(MODELS[g]));
    out(`hair_category/hair_dialog_mote_${g}.png`, svgToPng(modelBadge(dataUri(photo), g)));
  }
  log('model portraits');
}

// Soft backgrounds of the category tiles, one per position in the tab.
const TILE_BGS = [
  ['#FFF6F9', '#FFDCE8', '#F5B9CF'], ['#FFF7F2', '#FFE0D2', '#F4BFA8'], ['#FAF6FF', '#E9DDFB', '#CDB8EE'], ['#FFF5FB', '#FFD8EE', '#F2AFD6'],
  ['#F6FAFF', '#DDE8FA', '#B9CBEC'], ['#FFFBF3', '#FCEBCB', '#EDCF98'], ['#F5FCFA', '#D8F1EA', '#AEDCCF'], ['#FFF5F5', '#FFDADA', '#F2B0B4'],
];
// Which catalogue style each tile shows.
const TILE_STYLE = { girl: { chaose: 1, maozi: 2 }, boy: { maozi: 0, chaose: 1 } };

function placeOverlay(png, box) {
  const img = decodeBytes(png);
  const w = box.w * 2.5, h = (img.height * w) / img.width;
  const x = box.l + box.w / 2 - w / 2, y = box.t + box.h / 2 - h / 2;
  return `<image href="${dataUri(png)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none"/>`;
}

function tiles() {
  for (const g of ['girl', 'boy']) {
    HAIR_CATEGORIES[g].forEach((type, i) => {
      const photo = svgToPng(portrait({ ...MODELS[g], bg: TILE_BGS[i] }));
      const style = CATALOGUE[g][type][TILE_STYLE[g][type] || 0];
      const hair = svgToPng(overlaySvg(style));
      const tile = `<svg xmlns="http://www.w3.org/2000/svg" width="492" height="654" viewBox="75 40 600 798">
        <image href="${dataUri(photo)}" x="0" y="0" width="750" height="1000"/>${placeOverlay(hair, FACE_BOXES[g])}</svg>`;
      out(`hair_category/${g}_${type}.png`, svgToPng(tile));
    });
  }
  log('hairstyle category tiles');
}

function contactCard() {
  out('mine/client_server.jpg', encodeJpeg(svgToRgba(contactCardSvg(settings.customerServiceContact)), 95));
  log(`customer-service card for ${settings.customerServiceContact}`);
}

// A faceless head and shoulders behind each thumbnail, so glasses and hats read on their own.
const MANNEQUIN = `<g fill="#F3DCD2"><path d="M -0.62 1.1 C -0.6 0.84 -0.4 0.76 -0.2 0.72 L -0.17 0.3 L 0.17 0.3 L 0.2 0.72 C 0.4 0.76 0.6 0.84 0.62 1.1 Z" fill="#EBCBBE"/>
  <ellipse cx="0" cy="-0.26" rx="0.47" ry="0.66"/><ellipse cx="-0.5" cy="-0.05" rx="0.07" ry="0.14"/><ellipse cx="0.5" cy="-0.05" rx="0.07" ry="0.14"/></g>`;

function hairOverlays() {
  fs.rmSync(HAIR, { recursive: true, force: true });
  const index = [];
  for (const g of ['girl', 'boy']) {
    for (const type of HAIR_CATEGORIES[g]) {
      CATALOGUE[g][type].forEach((style, i) => {
        const file = `${g}/${type}/${i + 1}.png`, thumb = `${g}/${type}/${i + 1}_thumb.png`;
        const ov = overlaySvg(style);
        const png = svgToPng(ov);
        writeFile(path.join(HAIR, file), png);
        const { width, height } = decodeBytes(png);
        const h = (height / width) * 1.25;
        const t = `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="-1.0 -1.3 2.0 2.0">${MANNEQUIN}
          <image href="${dataUri(png)}" x="-1.25" y="${-h}" width="2.5" height="${2 * h}" preserveAspectRatio="none"/></svg>`;
        writeFile(path.join(HAIR, thumb), svgToPng(t));
        index.push({ gender: g, type, file, thumb, width, height });
      });
    }
  }
  writeFile(path.join(HAIR, 'index.json'), `${JSON.stringify(index, null, 2)}\n`);
  log(`${index.length} hairstyle overlays`);
}

function main() {
  icons();
  filters();
  models();
  tiles();
  contactCard();
  hairOverlays();
  const missing = ASSETS.filter((a) => !fs.existsSync(path.join(IMAGES, a)));
  if (missing.length) throw new Error(`pictures not made: ${missing.join(', ')}`);
  require('./gen_asset_table').main();
  log(`${ASSETS.length} asset pictures in assets/images/`);
}

if (require.main === module) main();
module.exports = { main, filters, svg, ENGINE_FILTERS };
