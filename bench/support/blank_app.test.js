'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { exportArgs, makeBlankApp, TEMPLATE } = require('./blank_app');

test('the blank app is exported with the very command that builds ours', () => {
  const source = fs.readFileSync(path.join(__dirname, '..', 'run.js'), 'utf8');
  const m = /\[\s*'expo',\s*('export'[^\]]*)\]/.exec(source);
  assert.ok(m, 'bench/run.js exports the web build');
  const ours = m[1].split(',').map((a) => a.trim());
  const blank = exportArgs('OUT').map((a) => (a === 'OUT' ? 'DIST' : `'${a}'`));
  assert.deepEqual(ours, blank);
});

let haveTemplate = true;
try {
  require.resolve(`${TEMPLATE}/package.json`);
} catch {
  haveTemplate = false;
}

test(
  'the blank app is the template’s own app, laid afresh',
  { skip: !haveTemplate && 'template not installed' },
  () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-blank-')), 'app');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'left-over.js'), 'from an earlier run');
    const version = makeBlankApp(dir);
    assert.match(version, /^56\./);
    assert.deepEqual(fs.readdirSync(dir).sort(), [
      'App.tsx',
      'app.json',
      'assets',
      'index.ts',
      'package.json',
      'tsconfig.json',
    ]);
    assert.match(fs.readFileSync(path.join(dir, 'index.ts'), 'utf8'), /registerRootComponent\(App\)/);
  },
);
