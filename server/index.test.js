'use strict';
/**
 * Checks the start script both as a child process and through its exported parseArgs. The first
 * test waits for the line the script prints once it listens, takes the port from it and sends
 * requests there. The second expects bad arguments to end the process with a usage text, and the
 * last compares origins without starting a server.
 */
const test = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { spawn, spawnSync } = require('node:child_process');
const settings = require('../settings.js');
const { aesDecryptBase64 } = require('./crypto');
const { makeHairFixture, makeDistFixture, request, commonForm } = require('./fixture_support');

const { parseArgs } = require('./index');

const SCRIPT = path.join(__dirname, 'index.js');

test('the start script serves the given folders on 127.0.0.1 and says where', async (t) => {
  const hair = makeHairFixture(1);
  const dist = makeDistFixture();
  // Port 0 avoids clashes with a running backend, and the two folder flags cover both the "=" and
  // the separate form.
  const child = spawn(process.execPath, [SCRIPT, '--port', '0', `--hair=${hair}`, '--dist', dist], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill());
  const firstLine = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      // Output may arrive in pieces, so it is gathered until a whole line is there.
      out += d;
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    // Fails at once if the script dies early; after the line has arrived, this reject has no
    // effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  const m = /^[^\n]*http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(firstLine);
  assert.ok(m, firstLine);
  const port = Number(m[1]);

  const page = await request(port, { path: '/some/route' });
  assert.equal(page.status, 200);
  assert.ok(page.text.includes('<div id="root">'));
  const list = await request(port, {
    method: 'POST',
    path: `${settings.apiBasePath}hairStyle/list?gender=0&type=tangfa`,
    body: commonForm(),
  });
  const envelope = JSON.parse(aesDecryptBase64(list.text, settings.aesKey));
  assert.equal(envelope.data.list.length, 1);
  // Only the path of the picture URL is used; the request goes to the port read above.
  assert.equal((await request(port, { path: new URL(envelope.data.list[0].img_url).pathname })).status, 200);
});

test('the start script refuses arguments it does not know', () => {
  for (const args of [['--prot', '1'], ['--port', 'x'], ['--port', '70000'], ['--hair']]) {
    const run = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8', timeout: 5000 });
    assert.equal(run.status, 2, args.join(' '));
    assert.match(run.stderr, /usage: node server\/index\.js/);
  }
});

test('the start script takes its origin from the settings, unless moved to another port', () => {
  // Differs from settings.port whatever that is, so --port really moves the server.
  const other = String(settings.port === 9 ? 10 : 9);
  assert.equal(parseArgs([]).origin, settings.origin);
  assert.equal(parseArgs(['--port', other]).origin, undefined);
  assert.equal(parseArgs(['--port', other, '--origin', 'https://wulan.example']).origin, 'https://wulan.example');
  assert.equal(parseArgs(['--origin=https://wulan.example']).origin, 'https://wulan.example');
});
