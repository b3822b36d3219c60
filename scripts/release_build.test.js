// run: node --test scripts/
// A release build stops when its backend addresses are ones no phone reaches; development builds
// keep the all-local defaults.
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const test = require('node:test');

const { isReleaseBuild, releaseProblems } = require('../settings');

const ROOT = path.resolve(__dirname, '..');
/**
 * A set of addresses that raises no problem. Each case below lays its change over it, so a
 * reported variable can come only from a field that case altered.
 */
const HTTPS = {
  apiBaseUrl: 'https://api.wulan.example/app-api/',
  agreementBaseUrl: 'https://www.wulan.example',
  businessBaseUrl: 'https://biz.wulan.example',
};

test('what marks a release build', () => {
  assert.equal(isReleaseBuild({}), false);
  assert.equal(isReleaseBuild({ WULAN_RELEASE: '1' }), true);
  // The string '0' is truthy in JavaScript, so the value itself has to be compared; testing only
  // that the variable is set would fail here.
  assert.equal(isReleaseBuild({ WULAN_RELEASE: '0' }), false);
  assert.equal(isReleaseBuild({ EAS_BUILD_PROFILE: 'production' }), true);
  assert.equal(isReleaseBuild({ EAS_BUILD_PROFILE: 'development' }), false);
});

test('addresses a release build may carry', async (t) => {
  // Each row holds the case's name, the fields it changes and the variables that must be reported.
  // Several rows use https and are still refused, because their host is a local one.
  const cases = [
    ['all https, on the internet', {}, []],
    ['plain http', { apiBaseUrl: 'http://api.wulan.example/app-api/' }, ['WULAN_API_BASE_URL']],
    ['the phone itself over https', { agreementBaseUrl: 'https://127.0.0.1:8765' }, ['WULAN_AGREEMENT_BASE_URL']],
    ['localhost', { businessBaseUrl: 'https://localhost' }, ['WULAN_BUSINESS_BASE_URL']],
    ["the emulator's host", { apiBaseUrl: 'https://10.0.2.2/app-api/' }, ['WULAN_API_BASE_URL']],
    ['IPv6 loopback', { apiBaseUrl: 'https://[::1]/app-api/' }, ['WULAN_API_BASE_URL']],
    ['not an address', { businessBaseUrl: 'biz.wulan.example' }, ['WULAN_BUSINESS_BASE_URL']],
    [
      'the development defaults',
      {
        apiBaseUrl: 'http://127.0.0.1:8765/app-api/',
        agreementBaseUrl: 'http://127.0.0.1:8765',
        businessBaseUrl: 'http://127.0.0.1:8765',
      },
      ['WULAN_API_BASE_URL', 'WULAN_AGREEMENT_BASE_URL', 'WULAN_BUSINESS_BASE_URL'],
    ],
  ];
  for (const [name, change, named] of cases) {
    await t.test(name, () => {
      const problems = releaseProblems({ ...HTTPS, ...change });
      // The first word of a problem is the variable to set, and deepEqual compares order and count
      // too: the three local defaults must give three problems, API first, then agreement, then
      // business.
      assert.deepEqual(
        problems.map((p) => p.split(' ')[0]),
        named,
      );
    });
  }
});

/** The app config as the build tools read it, under these variables. */
function expoConfig(vars) {
  // Works on a copy, so the deletions below leave this process's own environment alone; the case's
  // variables are spread in last and so win over whatever was inherited.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Only what each case sets: none of the caller's own build settings.
  for (const k of [
    'WULAN_PORT',
    'WULAN_RELEASE',
    'EAS_BUILD_PROFILE',
    'WULAN_ORIGIN',
    'WULAN_API_BASE_URL',
    'WULAN_AGREEMENT_BASE_URL',
    'WULAN_BUSINESS_BASE_URL',
  ]) {
    delete env[k];
  }
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...env, ...vars },
    encoding: 'utf8',
  });
  // Output is parsed only after exit status 0, since a stopped build need not print JSON. A run
  // that could not start has status null, which also leaves config null.
  return { status: run.status, config: run.status === 0 ? JSON.parse(run.stdout) : null, stderr: run.stderr };
}

test('the build tools stop a release build with the defaults, naming what to set', () => {
  const release = expoConfig({ WULAN_RELEASE: '1' });
  assert.notEqual(release.status, 0);
  for (const name of ['WULAN_API_BASE_URL', 'WULAN_AGREEMENT_BASE_URL', 'WULAN_BUSINESS_BASE_URL']) {
    assert.match(release.stderr, new RegExp(name));
  }
  // Here the build profile alone marks the release, and the addresses come from one origin, which
  // is refused for its plain http scheme.
  const eas = expoConfig({ EAS_BUILD_PROFILE: 'production', WULAN_ORIGIN: 'http://192.168.1.20:8765' });
  assert.notEqual(eas.status, 0);
  assert.match(eas.stderr, /not an https:\/\/ address/);
});

test('a release build with https addresses, and a development build with the defaults, both configure; neither backs up', () => {
  const release = expoConfig({ WULAN_RELEASE: '1', WULAN_ORIGIN: 'https://wulan.example' });
  assert.equal(release.status, 0, release.stderr);
  assert.equal(release.config.extra.apiBaseUrl, 'https://wulan.example/app-api/');
  const dev = expoConfig({});
  assert.equal(dev.status, 0, dev.stderr);
  assert.equal(dev.config.extra.apiBaseUrl, 'http://127.0.0.1:8765/app-api/');
  // The comparison is strict: a config with no allowBackup entry gives undefined and fails too.
  for (const c of [release.config, dev.config]) assert.equal(c.android.allowBackup, false);
});
