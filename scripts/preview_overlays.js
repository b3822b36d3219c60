// Contact sheet of hairstyle overlays laid on the model portraits at the detector's face boxes.
// usage: node scripts/preview_overlays.js [out.png] [--all] [--from-files]
//   default: the first style of every category; --all: every style; --from-files: read server/hair/.
const fs = require('fs');
const path = require('path');
const { svgToPng, decodeBytes, encodePng, dataUri, writeFile } = require('./art/render');
const { CATALOGUE, overlaySvg } = require('./art/hair');
const { FACE_BOXES, composeOverlay } = require('./art/compose');
const { portrait, woman, man } = require('./art/portraits');

const args = process.argv.slice(2);
const out = args.find((a) => !a.startsWith('--')) || '/tmp/overlay_preview.png';
const all = args.includes('--all');
const fromFiles = args.includes('--from-files');
const only = (args.find((a) => a.startsWith('--only=')) || '').slice(7);
const hairDir = path.join(__dirname, '..', 'server', 'hair');

const photos = {
  girl: decodeBytes(svgToPng(portrait(woman))),
  boy: decodeBytes(svgToPng(portrait(man))),
};

const cells = [];
for (const gender of ['girl', 'boy']) {
  for (const [type, styles] of Object.entries(CATALOGUE[gender])) {
    if (only && only !== `${gender}/${type}` && only !== type) continue;
    styles.forEach((style, n) => {
      if (!all && !only && n > 0) return;
      const bytes = fromFiles ? fs.readFileSync(path.join(hairDir, gender, type, `${n + 1}.png`)) : svgToPng(overlaySvg(style));
      const composed = composeOverlay(photos[gender], decodeBytes(bytes), FACE_BOXES[gender]);
      cells.push({ label: `${gender}/${type}/${n + 1}`, png: encodePng(composed) });
    });
  }
}

const cols = Math.min(cells.length, 6), cw = 300, ch = 400, lh = 28;
const rows = Math.ceil(cells.length / cols);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cw}" height="${rows * (ch + lh)}">
<rect width="100%" height="100%" fill="#fff"/>
${cells.map((c, i) => { const x = (i % cols) * cw, y = Math.floor(i / cols) * (ch + lh);
  return `<image x="${x}" y="${y}" width="${cw}" height="${ch}" href="${dataUri(c.png)}"/><text x="${x + 8}" y="${y + ch + 20}" font-size="18" fill="#191919">${c.label}</text>`; }).join('\n')}
</svg>`;
writeFile(out, svgToPng(svg));
console.log(`wrote ${out} (${cells.length} overlays)`);
