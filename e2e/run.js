// Builds the web bundle for the browser tests and runs them, one file at a time.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : path.join(__dirname, 'out');

// A port of its own, so a running development server does not get in the way, and fast ads.
const env = {
  ...process.env,
  WULAN_PORT: process.env.E2E_PORT || '18765',
  WULAN_AD_SPLASH_MS: '600',
  WULAN_AD_INTERSTITIAL_CLOSE_MS: '300',
  WULAN_AD_REWARD_MS: '1200',
  WULAN_AD_STEP_MS: '50',
  WULAN_AD_FEED_MS: '100',
  E2E_DIST: path.join(OUT, 'dist'),
  E2E_OUT: OUT,
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) {
  fs.rmSync(path.join(OUT, 'dist'), { recursive: true, force: true });
  // A clear cache: the bundler would otherwise keep app settings (ports, addresses) of an earlier build.
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.join(OUT, 'dist'), '--no-minify', '--clear']);
}
const only = process.argv.slice(2);
const files = only.length
  ? only
  : fs
      .readdirSync(path.join(__dirname, 'tests'))
      .filter((f) => f.endsWith('.test.js'))
      .sort()
      .map((f) => path.join('e2e', 'tests', f));
run(process.execPath, ['--test', '--test-concurrency=1', ...files]);
