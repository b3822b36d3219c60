// The harness's own pieces that need no browser run: which Chromium it picks and the font set-up.
// run: node --test e2e/harness.test.js
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const test = require('node:test');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'wulan-harness-'));
process.env.E2E_OUT = scratch;
const { findChromium, writeFontConfig } = require('./harness');

test.after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Runs `fn` with the given environment variables set (undefined: unset), then puts them back. */
async function withEnv(vars, fn) {
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  for (const [k, v] of Object.entries(vars)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

function fakeExecutable(dir, name) {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
  return file;
}

test('the browser: CHROMIUM_PATH, then chromium on PATH, then the npm-packaged build', async (t) => {
  const bin = path.join(scratch, 'bin');
  const onPath = fakeExecutable(bin, 'chromium');
  const given = fakeExecutable(path.join(scratch, 'given'), 'my-chromium');
  const empty = path.join(scratch, 'empty');
  fs.mkdirSync(empty, { recursive: true });

  await t.test('CHROMIUM_PATH first', () =>
    withEnv({ CHROMIUM_PATH: given, PATH: bin }, async () => assert.equal(await findChromium(), given)),
  );
  await t.test('a CHROMIUM_PATH that does not exist is an error, not a silent fallback', () =>
    withEnv({ CHROMIUM_PATH: path.join(scratch, 'nowhere'), PATH: bin }, () =>
      assert.rejects(findChromium(), /CHROMIUM_PATH is set to .*nowhere/),
    ),
  );
  await t.test('then chromium on PATH', () =>
    withEnv({ CHROMIUM_PATH: undefined, PATH: `${empty}${path.delimiter}${bin}` }, async () =>
      assert.equal(await findChromium(), onPath),
    ),
  );
  await t.test('then the packaged build, unpacked whole and runnable', () =>
    withEnv({ CHROMIUM_PATH: undefined, PATH: empty }, async () => {
      const found = await findChromium();
      assert.match(found, /node_modules\/\.cache\/wulan-chromium\/[\d.]+\/chromium$/);
      fs.accessSync(found, fs.constants.X_OK);
      assert.ok(fs.existsSync(path.join(path.dirname(found), 'libGLESv2.so')), 'with its software GL');
      // Asked again, the same unpacked copy.
      assert.equal(await findChromium(), found);
    }),
  );
});

test('the fonts: the machine’s configuration plus the npm CJK font', async (t) => {
  const fontDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  const own = path.join(scratch, 'own-fonts.conf');
  fs.writeFileSync(own, '<?xml version="1.0"?>\n<fontconfig></fontconfig>\n');
  const cases = [
    ['the configuration FONTCONFIG_FILE names', own, own],
    ['none when FONTCONFIG_FILE names a missing file', path.join(scratch, 'missing.conf'), undefined],
  ];
  for (const [name, given, included] of cases) {
    await t.test(name, () =>
      withEnv({ FONTCONFIG_FILE: given }, () => {
        const text = fs.readFileSync(writeFontConfig(), 'utf8');
        const includes = [...text.matchAll(/<include[^>]*>([^<]*)<\/include>/g)].map((m) => m[1]);
        assert.deepEqual(includes, included ? [included] : []);
        assert.deepEqual(
          [...text.matchAll(/<dir>([^<]*)<\/dir>/g)].map((m) => m[1]),
          [fontDir],
        );
        assert.ok(fs.readdirSync(path.join(fontDir, '400Regular')).some((f) => f.endsWith('.ttf')));
      }),
    );
  }
  await t.test('its own file is never included in itself', async () => {
    const file = writeFontConfig();
    await withEnv({ FONTCONFIG_FILE: file }, () => {
      assert.doesNotMatch(fs.readFileSync(writeFontConfig(), 'utf8'), /<include/);
    });
  });
});
