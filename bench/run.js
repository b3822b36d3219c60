// Runs every benchmark (bench/*_bench.js) against one web build, then prints one table of the rows
// they wrote ($BENCH_OUT/rows/<bench file>.json) with each row's target and whether it meets it. Every
// benchmark runs whatever an earlier one did; the run fails (exit 1) when a benchmark did not finish or
// a row misses its target.
//   node bench/run.js                     build the web bundle into bench/out/dist, then run all
//   BENCH_SKIP_BUILD=1 node bench/run.js  reuse the last build (or BENCH_DIST, a build made elsewhere)
//   node bench/run.js bench/camera_preview_bench.js   run some of them
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { tableOf } = require('./support/table');

const ROOT = path.resolve(__dirname, '..');
const OUT = process.env.BENCH_OUT ? path.resolve(process.env.BENCH_OUT) : path.join(__dirname, 'out');
const DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(OUT, 'dist');
const ROWS = path.join(OUT, 'rows');

const env = {
  ...process.env,
  WULAN_PORT: process.env.BENCH_PORT || '18790',
  E2E_DIST: DIST,
  E2E_OUT: OUT,
  BENCH_OUT: OUT,
};

function run(cmd, args) {
  return spawnSync(cmd, args, { cwd: ROOT, env, stdio: 'inherit' }).status ?? 1;
}

if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_DIST) {
  fs.rmSync(DIST, { recursive: true, force: true });
  // The production build as it ships (minified), made as the start-up benchmark makes its blank app
  // (support/blank_app.js exportArgs; a test keeps the two the same).
  if (run('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, '--clear']) !== 0) process.exit(1);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : fs
      .readdirSync(__dirname)
      .filter((f) => f.endsWith('_bench.js'))
      .sort()
      .map((f) => path.join('bench', f));
// Only this run's rows go into the table: a benchmark that did not run shows as missing.
fs.rmSync(ROWS, { recursive: true, force: true });
let failed = 0;
for (const f of files) {
  console.log(`\n## ${f}`);
  if (run(process.execPath, [f]) !== 0) {
    failed++;
    console.log(`${f} did not finish`);
  }
}
const table = tableOf(ROWS, { ran: files });
console.log(`\n${table.text}`);
if (failed) console.log(`${failed} benchmark(s) did not finish`);
if (table.failing) console.log(`${table.failing} row(s) miss their target or were not written`);
process.exit(failed || table.failing ? 1 : 0);
