'use strict';
// The one table `npm run bench` ends with: every row the benchmarks wrote, with its target, and the
// rows we track that no benchmark of this run wrote, marked missing.
const fs = require('node:fs');
const path = require('node:path');

// What we track, by the benchmark files that measure it (a figure in ms says so with `unit`).
const TRACKED = [
  {
    files: /^face_bench\.js$/,
    rows: [{ what: 'face detection, 1125 x 1500 photo, after warm-up (decode + detect)', target: 30, unit: 'ms' }],
  },
  {
    files: /^compose_bench\.js$/,
    rows: [{ what: 'hairstyle save of a 12 MP photo vs plain decode + JPEG encode', target: 1.2 }],
  },
  { files: /^camera_photo_bench\.js$/, rows: [{ what: '12 MP look-up-table save vs plain JPEG encode', target: 1.5 }] },
  {
    files: /^startup_bench\.js$/,
    rows: [
      { what: 'start-up JavaScript (gzip) vs a blank Expo SDK 56 web app', target: 2 },
      { what: 'cold first paint of the splash vs the blank app', target: 2 },
    ],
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
    rows: [{ what: 'live preview 1280 x 720, look-up-table frame vs plain', target: 1.2 }],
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
  if (r.broken) return [r.what, '', '', '', bench];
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
 * The table of the rows in `rowsDir` as text. `ran` lists the benchmark files this run started, so a
 * missing row tells a benchmark that wrote none from one that did not run.
 */
function formatTable(rowsDir, { ran = [] } = {}) {
  const ranNames = ran.map((f) => path.basename(f));
  const found = fs.existsSync(rowsDir)
    ? fs
        .readdirSync(rowsDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  const used = new Set();
  const lines = [];
  for (const group of TRACKED) {
    const files = found.filter((f) => group.files.test(f.replace(/\.json$/, '')));
    if (files.length === 0) {
      const started = ranNames.filter((f) => group.files.test(f));
      const why = started.length
        ? `${started.join(', ')} wrote no row`
        : `bench/${group.files.source.replace(/[\^$\\]/g, '').replace('.*', '*')} did not run`;
      for (const r of group.rows) lines.push(line({ ...r, missing: true }, why));
      continue;
    }
    // A lone tracked figure lends its unit to a row that gives none (face detection is in ms).
    const unit = group.rows.length === 1 ? group.rows[0].unit : undefined;
    for (const f of files) {
      used.add(f);
      for (const r of readRows(path.join(rowsDir, f))) lines.push(line({ unit, ...r }, f.replace(/\.json$/, '')));
    }
  }
  for (const f of found.filter((x) => !used.has(x))) {
    for (const r of readRows(path.join(rowsDir, f))) lines.push(line(r, f.replace(/\.json$/, '')));
  }
  const head = ['What', 'Now (median)', 'Runs', 'Target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)].join('\n');
}

module.exports = { TRACKED, formatTable };
