'use strict';
// Which packages and app folders the start load of a web build, or an Android bundle, is made of, by
// minified bytes, from the build's source maps. For finding what to take out; it measures nothing itself.
//
//   npx expo export -p web --output-dir /tmp/wb --clear --source-maps
//   node bench/bundle_weights.js /tmp/wb [top N] [chunk ...]
// Chunks are named by the start of their file name ("app_start", "later_chunk"); without any, the
// scripts index.html loads. An Android export has no index.html; its bundle is read whole (export it
// with --no-bytecode: the bytecode has no source map of its own):
//   npx expo export -p android --output-dir /tmp/ab --source-maps --no-bytecode
//   node bench/bundle_weights.js /tmp/ab [top N]
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

/** Bytes of generated code per source file of one script, from its source map. */
function bytesBySource(code, map) {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const bytes = new Map();
  let previous = null;
  new SourceMapConsumer(map).eachMapping((m) => {
    const offset = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    if (previous) bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + offset - previous.offset);
    previous = { offset, source: m.source ?? '(unmapped)' };
  });
  if (previous) bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + code.length - previous.offset);
  return bytes;
}

/** "react-native-web", "@react-navigation/stack", or the app's folder two levels deep ("src/pages"). */
function owner(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return source.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
}

function startScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, decodeURIComponent(m[1])));
}

function androidScripts(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  if (files.length === 0) throw new Error(`no JavaScript bundle in ${dir}: export with --no-bytecode`);
  return files.map((f) => path.join(dir, f));
}

function namedScripts(dist, names) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && names.some((n) => f.startsWith(`${n}-`)));
  if (files.length === 0) throw new Error(`no script named ${names.join(', ')} in ${dir}`);
  return files.map((f) => path.join(dir, f));
}

function main() {
  const [dist, top = '30', ...chunks] = process.argv.slice(2);
  if (!dist) throw new Error('usage: node bench/bundle_weights.js <web build with source maps> [top N] [chunk ...]');
  const totals = new Map();
  let all = 0;
  const android = !fs.existsSync(path.join(dist, 'index.html'));
  const scripts = android ? androidScripts(dist) : chunks.length ? namedScripts(dist, chunks) : startScripts(dist);
  for (const file of scripts) {
    if (!fs.existsSync(`${file}.map`)) throw new Error(`${file}.map is missing: export with --source-maps`);
    const code = fs.readFileSync(file, 'utf8');
    for (const [source, n] of bytesBySource(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')))) {
      totals.set(owner(source), (totals.get(owner(source)) ?? 0) + n);
    }
    all += code.length;
    console.log(`script ${path.relative(dist, file)}: ${(code.length / 1024).toFixed(0)} KB`);
  }
  for (const [name, n] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, Number(top))) {
    console.log(`${(n / 1024).toFixed(1).padStart(8)} KB ${((100 * n) / all).toFixed(1).padStart(5)} %  ${name}`);
  }
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

module.exports = { bytesBySource, owner };
