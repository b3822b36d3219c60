// The filter strip's pictures: one sample photo (our own portrait in a garden, drawn here) passed
// through each filter by the engine itself, so each picture shows what its filter does.
const { svgToPng, svgToRgba, dataUri } = require('./render');
const { portrait, woman } = require('./portraits');
const { filterPhoto } = require('./engine');

/** The strip's pictures are 3x of their largest size on the strip (60 design units). */
const PREVIEW_SIZE = 180;

// Sky, sun and leaves behind her and a flower by her shoulder: skin, greens, blues and a red, so
// that every look shows on something.
const GARDEN = ['#bfe3f5', '#6fb0d8', '#2f6f9a'];
const DECOR = `
  <circle cx="560" cy="205" r="46" fill="#ffe6a0" opacity=".9"/>
  <g fill="#3f8f3a"><ellipse cx="170" cy="560" rx="70" ry="26" transform="rotate(-35 170 560)"/>
    <ellipse cx="590" cy="600" rx="74" ry="24" transform="rotate(30 590 600)"/>
    <ellipse cx="150" cy="470" rx="56" ry="20" fill="#67b04a" transform="rotate(-60 150 470)"/></g>
  <g transform="translate(232 640)"><circle r="34" fill="#e0384f"/><circle r="14" fill="#ffd24a"/></g>`;

/** The sample photo, straight RGBA at the preview size. */
function samplePhoto(size = PREVIEW_SIZE) {
  const photo = svgToPng(portrait({ ...woman, bg: GARDEN }));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="95 130 560 560">
    <image href="${dataUri(photo)}" x="0" y="0" width="750" height="1000"/>${DECOR}</svg>`;
  return svgToRgba(svg);
}

/** The preview of one filter: `kind` 'lut' with its table, or 'overlay' with its picture at full strength. */
function previewOf(sample, kind, filter) {
  return filterPhoto(sample, kind, filter, 1);
}

module.exports = { PREVIEW_SIZE, samplePhoto, previewOf };
