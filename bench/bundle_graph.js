'use strict';
// The module graph of a minified web build, read from its scripts and source maps: why a module is in
// the start load (the chain of imports from the start to it), and what each module of the start
// brings in that nothing else of the start needs. For taking things out of the start; it measures
// nothing itself.
//
//   npx expo export -p web --output-dir /tmp/wb --clear --source-maps
//   node bench/bundle_graph.js /tmp/wb why ua-parser-js      the import chain to the first module matching
//   node bench/bundle_graph.js /tmp/wb alone [top N]         bytes only each start module brings
//   npx expo export -p android --output-dir /tmp/ab --source-maps --no-bytecode   the same for the phone
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

// Metro writes one module a line: __d(function(...){...},<id>,[<ids it requires>]).
const DEFINE = /\},(\d+),\[([\d,]*)\]\);?$/;

/** Every module of the build: its source, the ids it requires, its script and its bytes. */
function readModules(dist) {
  // A web build, or else an Android one (exported with --no-bytecode, so its scripts are JavaScript).
  const web = path.join(dist, '_expo', 'static', 'js', 'web');
  const dir = fs.existsSync(web) ? web : path.join(dist, '_expo', 'static', 'js', 'android');
  const modules = new Map();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!fs.existsSync(mapFile)) throw new Error(`${mapFile} is missing: export with --source-maps`);
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    // A module may span lines (a template string keeps its line breaks): it ends where its wrapper does.
    let first = -1;
    let bytes = 0;
    fs.readFileSync(path.join(dir, file), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (line.startsWith('__d(')) {
          first = i;
          bytes = 0;
        }
        if (first < 0) return;
        bytes += line.length + 1;
        const m = DEFINE.exec(line.slice(-2000));
        if (!m) return;
        let source = null;
        // The wrapper's first columns map to nothing; the module's own code maps to its file.
        for (let col = 0; col < 4000 && !source; col += 20) {
          source = consumer.originalPositionFor({
            line: first + 1,
            column: col,
            bias: SourceMapConsumer.LEAST_UPPER_BOUND,
          }).source;
        }
        modules.set(Number(m[1]), {
          source: source ?? '(unknown)',
          deps: m[2] ? m[2].split(',').map(Number) : [],
          script: file.replace(/-[0-9a-f]{32}\.js$/, ''),
          bytes,
        });
        first = -1;
      });
  }
  return modules;
}

// The start runs the entry and the app it asks for first; everything they require comes with them.
const START_SCRIPTS = new Set(['index', 'app_start']);

function startRoots(modules) {
  const start = [...modules].filter(([, m]) => START_SCRIPTS.has(m.script)).map(([id]) => id);
  if (start.length < modules.size) return start;
  // One script for everything (an Android build): the start is the modules nothing requires.
  const required = new Set([...modules.values()].flatMap((m) => m.deps));
  return start.filter((id) => !required.has(id));
}

/** The ids reachable from `roots` without passing `skip`, each with the id it was reached from. */
function reach(modules, roots, skip) {
  const from = new Map(roots.filter((r) => r !== skip).map((r) => [r, null]));
  const queue = [...from.keys()];
  while (queue.length) {
    const id = queue.shift();
    for (const dep of modules.get(id)?.deps ?? []) {
      if (dep === skip || from.has(dep)) continue;
      from.set(dep, id);
      queue.push(dep);
    }
  }
  return from;
}

const bytesOf = (modules, ids) => [...ids].reduce((sum, id) => sum + (modules.get(id)?.bytes ?? 0), 0);

function why(modules, needle) {
  const from = reach(modules, startRoots(modules));
  const target = [...from.keys()].find((id) => modules.get(id)?.source.includes(needle));
  if (target === undefined) return `nothing matching "${needle}" is required from the start`;
  const chain = [];
  for (let id = target; id !== null; id = from.get(id)) chain.unshift(modules.get(id));
  return chain.map((m, i) => `${i ? '  -> ' : ''}${m.source} [${m.script}]`).join('\n');
}

function alone(modules, top) {
  const roots = startRoots(modules);
  const start = reach(modules, roots);
  const total = bytesOf(modules, start.keys());
  const rows = [...start.keys()]
    .map((id) => [total - bytesOf(modules, reach(modules, roots, id).keys()), modules.get(id)?.source ?? '?'])
    .sort((a, b) => b[0] - a[0])
    .slice(0, top);
  return [
    `start: ${(total / 1024).toFixed(0)} KB of modules`,
    ...rows.map(([n, s]) => `${(n / 1024).toFixed(1).padStart(8)} KB  ${s}`),
  ].join('\n');
}

function main() {
  const [dist, mode, arg] = process.argv.slice(2);
  if (!dist || !['why', 'alone'].includes(mode) || (mode === 'why' && !arg)) {
    throw new Error('usage: node bench/bundle_graph.js <web or Android build with source maps> why <module> | alone [top N]');
  }
  const modules = readModules(dist);
  console.log(mode === 'why' ? why(modules, arg) : alone(modules, Number(arg ?? 40)));
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

module.exports = { readModules, reach, why, alone };
