'use strict';
// The one table `npm run bench` ends with: every row the benchmarks wrote, with its target, and the
// rows we track that no benchmark of this run wrote, marked missing.
const fs = require('node:fs');
const path = require('node:path');

// What we track, by the benchmark files that measure it (a figure in ms says so with `unit`).
const TRACKED = [
  {
    files: /^face_bench\.js$/,
    rows: [
      {
        what: 'face detection, 12 MP photo, cold: first use in a fresh page, detector loaded',
        target: 400,
        unit: 'ms',
      },
      { what: 'face detection, 12 MP photo, warm: decode + detect', target: 30, unit: 'ms' },
      {
        what: 'face detection, 1125 x 1500 photo, first in a fresh page: detector chunk, wasm and weights loaded over loopback',
        target: 60,
        unit: 'ms',
      },
    ],
  },
  {
    files: /^compose_bench\.js$/,
    rows: [
      {
        what: 'hairstyle save in the editor of a 12 MP photo, first of a fresh page, tap to gallery file, vs plain read + decode + JPEG encode + gallery write of the same pixels',
        target: 1.2,
      },
    ],
  },
  {
    files: /^camera_photo_bench\.js$/,
    rows: [
      {
        what: 'look-up-table save in the filter editor, 12 MP, first of a session, tap to gallery file, vs plain JPEG encode + gallery write of the decoded photo',
        target: 1.5,
      },
    ],
  },
  {
    files: /^startup_bench\.js$/,
    rows: [
      { what: "JavaScript (gzip) until the app's splash page takes taps vs the blank app's start", target: 2 },
      { what: "cold load until the app's splash page takes taps vs the blank app's first paint", target: 2 },
      { what: "cold first paint (the entry's drawn splash) vs the blank app's first paint", target: 2 },
    ],
  },
  {
    files: /^android_bundle_bench\.js$/,
    rows: [{ what: 'Android bundle (Hermes bytecode) vs a blank Expo SDK 56 app', target: 1.5 }],
  },
  {
    files: /^live_tryon_bench\.js$/,
    rows: [
      { what: 'try-on camera frame time, live hairstyle vs none', target: 1.1 },
      { what: 'live face search in the worker, per camera frame', target: 1000 / 30, unit: 'ms' },
    ],
  },
  {
    files: /^camera_preview_bench\.js$/,
    rows: [
      { what: 'live preview 1280 x 720, look-up-table frame vs plain', target: 1.2 },
      { what: 'live preview 1920 x 1080, look-up-table frame vs plain', target: 1.2 },
    ],
  },
];

const isNumber = (x) => typeof x === 'number' && Number.isFinite(x);

function readRows(file) {
  try {
    const rows = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!Array.isArray(rows)) throw new Error('not a list');
    return rows.map((r) =>
      r && typeof r.what === 'string' && isNumber(r.ratio) && isNumber(r.target)
        ? r
        : { what: `unreadable row: ${JSON.stringify(r)}`.slice(0, 80), broken: true },
    );
  } catch (e) {
    return [{ what: `unreadable rows (${e.message})`, broken: true }];
  }
}

function figure(x, unit) {
  if (!isNumber(x)) return '';
  return unit ? `${x.toFixed(x >= 100 ? 0 : 1)} ${unit}` : `${x.toFixed(2)} ×`;
}

function verdict(r) {
  const keep = r.keep === '>=' ? '>=' : '<=';
  return (keep === '<=' ? r.ratio <= r.target : r.ratio >= r.target) ? 'meets' : 'MISSES';
}

function line(r, bench) {
  if (r.missing) return [r.what, 'missing', '', `${r.keep ?? '<='} ${figure(r.target, r.unit)}`, bench];
  if (r.broken) return [r.what, '', '', '', `unreadable, ${bench}`];
  const runs = Array.isArray(r.runs)
    ? r.runs
        .filter(isNumber)
        .map((x) => x.toFixed(2))
        .join(', ')
    : '';
  const what = r.detail ? `${r.what} (${r.detail})` : r.what;
  return [
    what,
    figure(r.ratio, r.unit),
    runs,
    `${r.keep === '>=' ? '>=' : '<='} ${figure(r.target, r.unit)}`,
    verdict(r),
  ];
}

/**
 * The table of the rows in `rowsDir` (`text`) and how many of its rows fail the run (`failing`): a row
 * that misses its target, an unreadable one, and a tracked row that a benchmark of this run should have
 * written and did not. `ran` lists the benchmark files this run started, so a missing row tells a
 * benchmark that wrote none from one that did not run (a run of some benchmarks only fails on its own).
 */
function tableOf(rowsDir, { ran = [] } = {}) {
  const ranNames = ran.map((f) => path.basename(f));
  const found = fs.existsSync(rowsDir)
    ? fs
        .readdirSync(rowsDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  const used = new Set();
  const lines = [];
  let failing = 0;
  for (const group of TRACKED) {
    const files = found.filter((f) => group.files.test(f.replace(/\.json$/, '')));
    if (files.length === 0) {
      const started = ranNames.filter((f) => group.files.test(f));
      const why = started.length
        ? `${started.join(', ')} wrote no row`
        : `bench/${group.files.source.replace(/[\^$\\]/g, '').replace('.*', '*')} did not run`;
      for (const r of group.rows) lines.push(line({ ...r, missing: true }, why));
      if (started.length) failing += group.rows.length;
      continue;
    }
    // Tracked figures that share one unit lend it to a row that gives none (face detection is in ms).
    const units = new Set(group.rows.map((r) => r.unit));
    const unit = units.size === 1 ? group.rows[0].unit : undefined;
    for (const f of files) {
      used.add(f);
      for (const r of readRows(path.join(rowsDir, f))) lines.push(line({ unit, ...r }, f.replace(/\.json$/, '')));
    }
  }
  for (const f of found.filter((x) => !used.has(x))) {
    for (const r of readRows(path.join(rowsDir, f))) lines.push(line(r, f.replace(/\.json$/, '')));
  }
  for (const l of lines) if (l[4] === 'MISSES' || l[4].startsWith('unreadable')) failing++;
  const head = ['What', 'Now (median)', 'Runs', 'Target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const text = [fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n');
  return { text, failing };
}

/** The table as text alone. */
function formatTable(rowsDir, options) {
  return tableOf(rowsDir, options).text;
}

module.exports = { TRACKED, formatTable, tableOf };
