// One command for a fresh machine: build the web app and serve it with the development backend
// (hairstyle API, pictures, business service, agreement pages) on one local address.
const { spawnSync, spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

// A clear cache, so the build carries this run's settings rather than those of an earlier one.
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, [path.join(ROOT, 'server', 'index.js'), '--dist', path.join(ROOT, 'dist')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
