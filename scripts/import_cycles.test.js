/**
 * Runs the circle finder on two inputs: the project's real sources, which must give no circle, and
 * small files written to a temporary folder, where the answer is known. The second test scans that
 * folder and also maps an alias onto it, so it depends on nothing in the project tree. Its folder
 * is removed whether or not the assertion holds.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { appImportCycles, importCycles } = require('./import_cycles');

test('no module of the app or the native side imports itself round a circle', () => {
  assert.deepEqual(appImportCycles(), []);
});

test('circles are found through type imports, aliases and platform files; a chain is not one', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  const write = (name, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  try {
    // A contract that names its implementation, which names the contract back by type only.
    write('a/contract.ts', "import { Impl } from './impl';\nexport abstract class Contract {}\nexport const make = () => new Impl();\n");
    write('a/impl.ts', "import type { Contract } from '@x/a/contract';\nexport class Impl {}\nexport type C = Contract;\n");
    // Through a platform's own file only.
    write('b/pick.ts', "export { pick } from './platform';\n");
    write('b/platform.web.ts', "import type { T } from './pick';\nexport const pick = 1;\nexport type U = T;\n");
    // This variant imports nothing, so the circle in b closes only through platform.web.ts.
    write('b/platform.ts', 'export const pick = 1;\n');
    // A chain, and a multi-line import of a leaf.
    write('c/top.ts', "import {\n  leaf,\n} from './leaf';\nexport const top = leaf;\n");
    write('c/leaf.ts', 'export const leaf = 1;\n');
    const cycles = importCycles([dir], { '@x/': dir }).map((c) => c.map((f) => path.relative(dir, f)));
    // Files within a circle come back sorted, but circles come in the order found, hence the sort
    // here.
    assert.deepEqual(cycles.sort(), [
      ['a/contract.ts', 'a/impl.ts'],
      ['b/pick.ts', 'b/platform.web.ts'],
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
