'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { formatTable, tableOf, TRACKED } = require('./table');

function rowsDir(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-rows-'));
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

const cells = (table, what) =>
  table
    .split('\n')
    .find((l) => l.includes(what))
    ?.split('|')
    .slice(1, -1)
    .map((c) => c.trim());

test('every tracked row is in the table, missing when its benchmark wrote nothing', () => {
  const table = formatTable(path.join(os.tmpdir(), 'wulan-no-rows-here'));
  for (const what of [
    'face detection',
    'hairstyle save',
    'look-up-table save',
    'until the app\'s splash page takes taps vs the blank app\'s start',
    'cold load until the app\'s splash page',
    'live preview',
    'Android bundle',
  ]) {
    assert.equal(cells(table, what)?.[1], 'missing', what);
  }
  assert.match(cells(table, 'face detection')[4], /bench\/face_bench\.js did not run/);
  const ran = formatTable(path.join(os.tmpdir(), 'wulan-no-rows-here'), { ran: ['bench/camera_photo_bench.js'] });
  assert.equal(cells(ran, 'look-up-table save')[4], 'camera_photo_bench.js wrote no row');
  assert.match(cells(ran, 'live preview')[4], /did not run/);
});

test('rows show their median, runs, target and whether they meet it', () => {
  const dir = rowsDir({
    'startup_bench.js.json': [
      {
        what: 'start-up JavaScript (gzip) vs blank',
        ratio: 1.8,
        runs: [1.8, 1.8, 1.9],
        target: 2,
        keep: '<=',
        detail: '176 KB vs 98 KB',
      },
      { what: 'cold first paint vs blank', ratio: 2.5, runs: [2.4, 2.5, 2.9], target: 2, keep: '<=' },
    ],
    'face_bench.js.json': [{ what: 'face detection', ratio: 24.4, runs: [25, 24.4, 23], target: 30 }],
    'camera_preview_bench.js.json': [
      { what: 'live preview', ratio: 1.1, runs: [1.1, 1.1, 1.1], target: 1.2, keep: '<=' },
    ],
    'other_bench.js.json': [{ what: 'a speed-up', ratio: 3, runs: [3, 3, 3], target: 2, keep: '>=' }],
  });
  const table = formatTable(dir);
  assert.deepEqual(cells(table, 'start-up JavaScript'), [
    'start-up JavaScript (gzip) vs blank (176 KB vs 98 KB)',
    '1.80 ×',
    '1.80, 1.80, 1.90',
    '<= 2.00 ×',
    'meets',
  ]);
  assert.equal(cells(table, 'cold first paint')[4], 'MISSES');
  assert.deepEqual(cells(table, 'face detection').slice(1, 4), ['24.4 ms', '25.00, 24.40, 23.00', '<= 30.0 ms']);
  assert.equal(cells(table, 'a speed-up')[4], 'meets');
  assert.equal(cells(table, 'hairstyle save')[1], 'missing');
});

test('a broken rows file is shown as such, not dropped and not fatal', () => {
  const dir = rowsDir({
    'camera_photo_bench.js.json': '{not json',
    'compose_bench.js.json': [{ what: 'hairstyle save', ratio: 'fast', target: 1.2 }],
  });
  const table = formatTable(dir);
  assert.match(table, /unreadable rows .*camera_photo_bench\.js/);
  assert.match(table, /unreadable row: .*compose_bench\.js/);
});

test('the run fails on a row that misses, an unreadable one and one its benchmark did not write', () => {
  const meets = { what: 'live preview', ratio: 1.1, runs: [1.1], target: 1.2, keep: '<=' };
  const misses = { what: 'a speed-up', ratio: 1.5, runs: [1.5], target: 2, keep: '>=' };
  const cases = [
    { files: { 'camera_preview_bench.js.json': [meets] }, ran: ['bench/camera_preview_bench.js'], failing: 0 },
    // A row that did not run in a run of some benchmarks is not this run's failure.
    { files: { 'camera_preview_bench.js.json': [meets] }, ran: [], failing: 0 },
    { files: { 'camera_preview_bench.js.json': [meets, misses] }, ran: [], failing: 1 },
    { files: { 'camera_preview_bench.js.json': '[{"what": 3}]' }, ran: [], failing: 1 },
    // Each start-up row its benchmark should have written counts.
    {
      files: {},
      ran: ['bench/startup_bench.js'],
      failing: TRACKED.find((g) => g.files.test('startup_bench.js')).rows.length,
    },
  ];
  for (const c of cases) {
    assert.equal(tableOf(rowsDir(c.files), { ran: c.ran }).failing, c.failing, JSON.stringify(c));
  }
});
