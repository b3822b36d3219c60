// Contact sheets of the asset pictures, for looking at the whole set at once.
// usage: node scripts/contact_sheet.js [outDir]   -> icons_white.png, icons_dark.png, tiles.png, screens.png
const fs = require('fs');
const path = require('path');
const { svgToPng, writeFile, decodeBytes } = require('./art/render');
const { ASSETS } = require('./art/list');

const outDir = process.argv[2] || '/tmp/asset_sheets';
const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const read = (rel) => fs.readFileSync(path.join(IMAGES, rel));
const mime = (rel) => (rel.endsWith('.jpg') ? 'image/jpeg' : 'image/png');
const uri = (rel) => `data:${mime(rel)};base64,${read(rel).toString('base64')}`;

function sheet(file, items, { cell = 180, cols = 8, bg = '#fff', text = '#191919', backdrop = '' } = {}) {
  const rows = Math.ceil(items.length / cols), lh = 34;
  const body = items.map((rel, i) => {
    const x = (i % cols) * cell, y = Math.floor(i / cols) * (cell + lh);
    const { width, height } = decodeBytes(read(rel));
    const k = Math.min((cell - 24) / width, (cell - 24) / height, 1);
    const w = width * k, h = height * k;
    return `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="${uri(rel)}"/>
      <text x="${x + cell / 2}" y="${y + cell + 14}" font-size="11" fill="${text}" text-anchor="middle">${rel.split('/').pop()}</text>`;
  }).join('');
  const W = cols * cell, H = rows * (cell + lh);
  writeFile(path.join(outDir, file), svgToPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="${bg}"/>${backdrop}${body}</svg>`));
}

const small = ASSETS.filter((a) => !/^(filter|hair_style)\//.test(a) && !/(bg_login|splash_bg|hair_style_top|_(duanfa|zhongchangfa|changfa|chaose|shufa|yanjing|maozi|guzhuang|zhongfen|tangfa|pianfen|liuhai)\.png$)/.test(a));
sheet('icons_white.png', small);
// on a dark, busy "camera picture"
const photo = `<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b2f3a"/><stop offset=".5" stop-color="#6b5a55"/><stop offset="1" stop-color="#d9c6b8"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#d)"/>`;
sheet('icons_dark.png', small, { bg: '#333', text: '#fff', backdrop: photo });
sheet('tiles.png', ASSETS.filter((a) => /hair_category\/(girl|boy)_/.test(a)), { cell: 250, cols: 8 });
sheet('screens.png', ['splash/splash_bg.png', 'login/bg_login.png', 'hair_category/hair_style_top.png', 'hair_style/mote_girl.png', 'hair_style/mote_boy.png', 'mine/client_server.jpg', 'mine/icon_app.png', ...ASSETS.filter((a) => a.startsWith('filter/'))], { cell: 300, cols: 7 });
console.log(`sheets in ${outDir}`);
