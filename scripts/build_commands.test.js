// Every command that builds the web bundle starts from a clear bundler cache: the cache would
// otherwise hand a build the settings (ports, addresses) that an earlier build was made with.
// run: node --test scripts/
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const test = require('node:test');

const ROOT = path.join(__dirname, '..');
const read = (rel) => fs.readFileSync(path.join(ROOT, rel), 'utf8');

/** The argument lists of the web exports a script spawns, e.g. ['expo', 'export', '-p', 'web', …]. */
function webExports(source) {
  return [...source.matchAll(/\[\s*'expo',\s*'export',([^\]]*)\]/g)]
    .map((m) => m[1])
    .filter((args) => /'-p',\s*'web'/.test(args));
}

test('the npm scripts that build the web bundle clear the cache', () => {
  const { scripts } = JSON.parse(read('package.json'));
  const builds = Object.entries(scripts).filter(([, cmd]) => /\bexpo export\b.*-p web/.test(cmd));
  assert.ok(builds.length > 0, 'web:build builds the web bundle');
  for (const [name, cmd] of builds) assert.match(cmd, /(^|\s)(--clear|-c)(\s|$)/, `npm run ${name}`);
});

test('the scripts that build the web bundle clear the cache', async (t) => {
  for (const file of ['scripts/start.js', 'e2e/run.js', 'bench/run.js']) {
    await t.test(file, () => {
      const found = webExports(read(file));
      assert.equal(found.length, 1, `${file} builds the web bundle once`);
      assert.match(found[0], /'--clear'/);
    });
  }
});
