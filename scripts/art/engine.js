// The filter engine's own CPU program (native/lumalens/pixel_filter.ts), loaded into Node so that the
// asset scripts draw the strip's previews exactly as the camera component filters a photo.
const fs = require('fs');
const path = require('path');
const Module = require('module');
const ts = require('typescript');

const SOURCE = path.join(__dirname, '..', '..', 'native', 'lumalens', 'pixel_filter.ts');

let engine = null;

/** `{ filterPixels }` of the engine, compiled from its TypeScript source once per process. */
function pixelFilter() {
  if (!engine) {
    const { outputText } = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      fileName: SOURCE,
    });
    const m = new Module(SOURCE, module);
    m.filename = SOURCE;
    m._compile(outputText, SOURCE);
    engine = m.exports;
  }
  return engine;
}

/**
 * `photo` (RGBA) through a filter picture as the engine applies it: a 512 x 512 look-up table, or a
 * picture blended in overlay mode at `strength` (0..1) stretched over the whole photo.
 */
function filterPhoto(photo, kind, filter, strength = 1) {
  const px = new Uint8Array(photo.data);
  pixelFilter().filterPixels(px, photo.width, 0, {
    gain: 1,
    mode: kind === 'lut' ? 1 : 2,
    filter: new Uint8Array(filter.data.buffer, filter.data.byteOffset, filter.data.length),
    filterWidth: filter.width,
    filterHeight: filter.height,
    strength,
    pictureWidth: photo.width,
    pictureHeight: photo.height,
    top: 0,
    key: 'asset',
  });
  return { width: photo.width, height: photo.height, data: Buffer.from(px.buffer, px.byteOffset, px.length) };
}

module.exports = { pixelFilter, filterPhoto };
