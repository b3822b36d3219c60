'use strict';
/**
 * Writes small fake Metro builds into temporary folders and checks what `readModules`, `why` and
 * `alone` make of them. `build` lays out scripts with their source maps; each test reads such a
 * folder back into modules keyed by id and compares the answers with the graph it laid out. The
 * web build is shared by the first two tests, the Android one belongs to the last.
 */
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { SourceMapGenerator } = require('source-map-js');
const { alone, readModules, why } = require('../bundle_graph');

const HASH = '0123456789abcdef0123456789abcdef';

// A build as Metro writes it: one module a wrapper, each mapped to its source from its own code on.
function build(scripts, platform = 'web') {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-graph-'));
  const dir = path.join(dist, '_expo', 'static', 'js', platform);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, modules] of Object.entries(scripts)) {
    const map = new SourceMapGenerator({ file: name });
    const lines = [];
    for (const { id, deps, source, body = '' } of modules) {
      map.addMapping({ generated: { line: lines.length + 1, column: 30 }, original: { line: 1, column: 0 }, source });
      lines.push(...`__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`.split('\n'));
    }
    fs.writeFileSync(path.join(dir, `${name}-${HASH}.js`), lines.join('\n'));
    fs.writeFileSync(path.join(dir, `${name}-${HASH}.js.map`), map.toString());
  }
  return dist;
}

/**
 * Module 3 requires module 2 but no module requires module 3, so it stays outside what the start
 * reaches.
 */
const dist = build({
  index: [{ id: 0, deps: [1], source: '/index.web.ts', body: 'r(d[0])' }],
  __common: [
    // A template string keeps its line break: the module goes on over two lines.
    { id: 1, deps: [2], source: '/src/app.tsx', body: 'var s=`one\ntwo`;r(d[0])' },
    { id: 2, deps: [], source: '/node_modules/big/index.js', body: 'x'.repeat(3000) },
  ],
  later_chunk: [{ id: 3, deps: [2], source: '/src/pages/later.tsx', body: 'r(d[0])' }],
});

test('reads each module with its source, the modules it requires, its script and its bytes', () => {
  const modules = readModules(dist);
  assert.deepEqual(
    [...modules].map(([id, m]) => [id, m.source, m.deps, m.script]).sort((a, b) => a[0] - b[0]),
    [
      [0, '/index.web.ts', [1], 'index'],
      [1, '/src/app.tsx', [2], '__common'],
      [2, '/node_modules/big/index.js', [], '__common'],
      [3, '/src/pages/later.tsx', [2], 'later_chunk'],
    ],
  );
  // The first line is 38 characters and the whole module 59, so a count that stopped at the line
  // break stays under the bound of 42.
  assert.ok(modules.get(1).bytes > '__d(function(g,r,i,a,m,e,d){var s=`one'.length + 4, 'both lines counted');
});

test('names the chain from the start to a module, and what only one module of the start brings', () => {
  const modules = readModules(dist);
  assert.equal(
    why(modules, 'big/'),
    '/index.web.ts [index]\n  -> /src/app.tsx [__common]\n  -> /node_modules/big/index.js [__common]',
  );
  assert.match(why(modules, 'later.tsx'), /nothing matching "later.tsx" is required from the start/);
  const lines = alone(modules, 10).split('\n');
  // The app module brings the big one with it: nothing else of the start requires it.
  const appLine = lines.find((l) => l.endsWith('/src/app.tsx'));
  const bigLine = lines.find((l) => l.endsWith('/node_modules/big/index.js'));
  // `parseFloat` takes the figure that leads each line. Module 2's script is 3036 bytes, about
  // 2.96 in units of 1024. A line that was not found gives NaN, which fails both comparisons.
  assert.ok(parseFloat(appLine) >= parseFloat(bigLine) && parseFloat(bigLine) >= 2.9, lines.join('\n'));
});

test('reads an Android build, all one script, as well', () => {
  const android = build(
    {
      index: [
        { id: 0, deps: [1], source: '/index.ts', body: 'r(d[0])' },
        { id: 1, deps: [], source: '/node_modules/big/index.js', body: 'x'.repeat(2000) },
      ],
    },
    'android',
  );
  // Only the build's root is passed, so the reader has to find the `android` folder by itself.
  assert.equal(why(readModules(android), 'big/'), '/index.ts [index]\n  -> /node_modules/big/index.js [index]');
});
