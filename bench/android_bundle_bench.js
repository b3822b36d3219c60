'use strict';
// The Android bundle's size against Expo's blank app: both exported for Android with the same command
// (Hermes bytecode, as a release build ships it), our app from the repository, the blank one from the
// template package (support/blank_app.js). The size of the bytecode is what the phone reads and runs
// at every cold start.
//
//   node bench/android_bundle_bench.js
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, buildBlankApp, exportArgs } = require('./support/blank_app');
const { OUT, row, writeRows } = require('./support/rows');

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** The Hermes bytecode files of an Android export and their total size. */
function bytecode(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return { files, bytes: files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0) };
}

function main() {
  const ours = path.join(OUT, 'android_app');
  const blankOut = path.join(OUT, 'blank_android');
  fs.rmSync(ours, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const built = spawnSync(process.execPath, [cli, ...exportArgs(ours, 'android')], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`our app did not build for Android:\n${built.stdout}\n${built.stderr}`);
  const blank = buildBlankApp({ outDir: blankOut, platform: 'android' });
  const app = bytecode(ours);
  const base = bytecode(blankOut);
  console.log(`our app: ${mb(app.bytes)} of bytecode (${app.files.join(', ')})`);
  console.log(`blank app (expo-template-blank-typescript ${blank.version}): ${mb(base.bytes)} (${base.files.join(', ')})`);
  const rows = [
    // One build each: a size does not vary from run to run.
    row('Android bundle (Hermes bytecode) vs a blank Expo SDK 56 app', [app.bytes / base.bytes], 1.5, {
      detail: `${mb(app.bytes)} vs ${mb(base.bytes)}`,
    }),
  ];
  writeRows(__filename, rows);
  for (const r of rows) console.log(`${r.what}: ${r.ratio.toFixed(2)} × (${r.detail})`);
}

try {
  main();
} catch (e) {
  console.error(e);
  process.exit(1);
}
