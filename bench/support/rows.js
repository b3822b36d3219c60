'use strict';
// The rows a benchmark hands to bench/run.js's table: one JSON file per benchmark file under
// $BENCH_OUT/rows, each row { what, ratio, runs, target, keep } with the median of its runs.
const fs = require('node:fs');
const path = require('node:path');

const OUT = process.env.BENCH_OUT ? path.resolve(process.env.BENCH_OUT) : path.join(__dirname, '..', 'out');
const ROWS = path.join(OUT, 'rows');

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** A row from its runs: the median is the figure, `keep` how it must stand to the target. */
function row(what, runs, target, { keep = '<=', ...extra } = {}) {
  return { what, ratio: median(runs), runs, target, keep, ...extra };
}

/** Writes the rows of one benchmark file (named by its path, such as __filename). */
function writeRows(benchFile, rows) {
  fs.mkdirSync(ROWS, { recursive: true });
  const file = path.join(ROWS, `${path.basename(benchFile)}.json`);
  fs.writeFileSync(file, JSON.stringify(rows, null, 2) + '\n');
  return file;
}

module.exports = { OUT, ROWS, median, row, writeRows };
