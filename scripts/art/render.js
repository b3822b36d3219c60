// Rendering helpers shared by the asset scripts: SVG -> PNG/JPEG, PNG decoding and pixel access.
// Fonts are loaded from the Noto Sans SC package only (never from the system), so the output is the
// same byte for byte on every machine.
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');

const fontDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
const FONT_FILES = ['400Regular/NotoSansSC_400Regular.ttf', '500Medium/NotoSansSC_500Medium.ttf', '700Bold/NotoSansSC_700Bold.ttf', '900Black/NotoSansSC_900Black.ttf']
  .map((f) => path.join(fontDir, f));
const FONT = 'Noto Sans SC';

function resvgOptions(svg, width) {
  const opts = { fitTo: width ? { mode: 'width', value: width } : { mode: 'original' }, shapeRendering: 2, textRendering: 1, imageRendering: 0 };
  // Parsing the CJK fonts is slow; only pictures that hold text need them.
  opts.font = /<text/.test(svg)
    ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT }
    : { loadSystemFonts: false };
  return opts;
}

/** Renders an SVG string to PNG bytes (optionally scaled to `width`). */
function svgToPng(svg, width) {
  return new Resvg(svg, resvgOptions(svg, width)).render().asPng();
}

/** Renders an SVG string to straight RGBA pixels. */
function svgToRgba(svg, width) {
  const png = PNG.sync.read(svgToPng(svg, width));
  return { width: png.width, height: png.height, data: png.data };
}

function encodePng(img) {
  const png = new PNG({ width: img.width, height: img.height });
  png.data.set(img.data);
  return PNG.sync.write(png, { colorType: 6 });
}

function encodeOpaquePng(img) {
  const png = new PNG({ width: img.width, height: img.height, colorType: 2, inputHasAlpha: true });
  png.data.set(img.data);
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

/** JPEG of an RGBA image; transparent parts are flattened on white. */
function encodeJpeg(img, quality = 92) {
  const data = Buffer.alloc(img.width * img.height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const a = img.data[i + 3] / 255;
    data[i] = Math.round(img.data[i] * a + 255 * (1 - a));
    data[i + 1] = Math.round(img.data[i + 1] * a + 255 * (1 - a));
    data[i + 2] = Math.round(img.data[i + 2] * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return jpeg.encode({ width: img.width, height: img.height, data }, quality).data;
}

function decodeFile(file) {
  const buf = fs.readFileSync(file);
  return decodeBytes(buf);
}

function decodeBytes(buf) {
  if (buf[0] === 0x89 && buf[1] === 0x50) {
    const png = PNG.sync.read(buf);
    return { format: 'png', width: png.width, height: png.height, data: png.data };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    const img = jpeg.decode(buf, { useTArray: true, formatAsRGBA: true });
    return { format: 'jpg', width: img.width, height: img.height, data: Buffer.from(img.data) };
  }
  throw new Error('not a PNG or JPEG picture');
}

const dataUri = (pngBytes) => `data:image/png;base64,${Buffer.from(pngBytes).toString('base64')}`;

function writeFile(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

module.exports = { svgToPng, svgToRgba, encodePng, encodeOpaquePng, encodeJpeg, decodeFile, decodeBytes, dataUri, writeFile, FONT };
