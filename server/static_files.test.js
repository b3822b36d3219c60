'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { pickEncoding, isHashedName } = require('./static_files');
const { discPng, makeHairFixture, request, startServer, tempDir } = require('./fixture_support');

test('the encoding follows what the browser accepts, brotli first', () => {
  const cases = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *;q=0.2', 'br'],
    ['deflate', null],
    ['br;q=garbage', null],
    [' , ;q=1', null],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
});

test('only names that carry a content hash count as hashed', () => {
  const cases = [
    ['index-62bb3bef3cc216893e170983065a9408.js', true],
    ['__common-bb32e25992571faa8cdc7b1a281ff1ed.js', true],
    ['splash_bg.a33461d6c9dd5483463ba042f75f95ec.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
    ['index-abc.js', false],
    ['notes-0123456789abcdefxyz.js', false],
  ];
  for (const [name, expected] of cases) assert.equal(isHashedName(name), expected, name);
});

// A build with a script big enough to be worth compressing.
function makeBuild() {
  const root = tempDir('wulan-static-');
  const script = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}", ${i * 7});`).join('\n');
  const files = {
    'index.html': `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(120)}</body></html>`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
    'metadata.json': '{"version":0}',
  };
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets/logo.0123456789abcdef0123456789abcdef.png'), discPng(64, 64, [255, 0, 0]));
  return { root, script };
}

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

test('the build goes out compressed, with long caching for hashed files only', async (t) => {
  const { root, script } = makeBuild();
  const srv = await startServer({ hair: makeHairFixture(1), dist: root });
  t.after(() => srv.close());

  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ]) {
    const res = await request(srv.port, { path: SCRIPT, headers: accept ? { 'Accept-Encoding': accept } : {} });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], encoding, String(accept));
    assert.equal(res.headers.vary, 'Accept-Encoding');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(Number(res.headers['content-length']), res.body.length);
    const text = encoding ? decode[encoding](res.body).toString('utf8') : res.text;
    assert.equal(text, script);
    if (encoding) assert.ok(res.body.length < script.length / 3, `${encoding}: ${res.body.length}`);
  }

  for (const target of ['/', '/index.html', '/dev/camera', '/metadata.json']) {
    const res = await request(srv.port, { path: target, headers: { 'Accept-Encoding': 'br' } });
    assert.equal(res.status, 200, target);
    assert.equal(res.headers['cache-control'], 'no-cache', target);
  }
  const page = await request(srv.port, { path: '/home', headers: { 'Accept-Encoding': 'gzip' } });
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.ok(zlib.gunzipSync(page.body).toString('utf8').includes('<div id="root">'));

  await t.test('pictures and small files go out as they are', async () => {
    for (const target of ['/assets/logo.0123456789abcdef0123456789abcdef.png', '/metadata.json']) {
      const res = await request(srv.port, { path: target, headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(res.headers['content-encoding'], undefined, target);
      assert.equal(Number(res.headers['content-length']), fs.statSync(path.join(root, target)).size, target);
    }
  });

  await t.test('HEAD tells the compressed length without a body', async () => {
    const get = await request(srv.port, { path: SCRIPT, headers: { 'Accept-Encoding': 'br' } });
    const head = await request(srv.port, { method: 'HEAD', path: SCRIPT, headers: { 'Accept-Encoding': 'br' } });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  await t.test('an unchanged file is answered 304 to its validator', async () => {
    const first = await request(srv.port, { path: '/', headers: { 'Accept-Encoding': 'gzip' } });
    const again = await request(srv.port, {
      path: '/',
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The other encoding is another representation, which the browser does not hold.
    const other = await request(srv.port, {
      path: '/',
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag },
    });
    assert.equal(other.status, 200);
  });
});

test('each file version is compressed once, and a ready compressed file beside it is preferred', async (t) => {
  const { root, script } = makeBuild();
  const srv = await startServer({ hair: makeHairFixture(1), dist: root });
  t.after(() => srv.close());
  const original = zlib.brotliCompress;
  let calls = 0;
  zlib.brotliCompress = (...args) => {
    calls += 1;
    return original(...args);
  };
  t.after(() => {
    zlib.brotliCompress = original;
  });
  const get = () => request(srv.port, { path: SCRIPT, headers: { 'Accept-Encoding': 'br' } });

  const answers = await Promise.all([get(), get(), get()]);
  answers.push(await get());
  assert.equal(calls, 1);
  for (const a of answers) assert.equal(zlib.brotliDecompressSync(a.body).toString('utf8'), script);

  // A new version of the file (another time of change) is compressed anew.
  const file = path.join(root, SCRIPT);
  const changed = script.replace('module 0', 'module X');
  fs.writeFileSync(file, changed);
  fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
  assert.equal(zlib.brotliDecompressSync((await get()).body).toString('utf8'), changed);
  assert.equal(calls, 2);

  // A ready ".br" newer than the file is sent as it is; an older one is not trusted.
  const ready = changed.replace('module 1', 'module Y');
  fs.writeFileSync(file + '.br', zlib.brotliCompressSync(ready));
  fs.utimesSync(file + '.br', new Date(), new Date(Date.now() + 10000));
  fs.utimesSync(file, new Date(), new Date(Date.now() + 8000));
  assert.equal(zlib.brotliDecompressSync((await get()).body).toString('utf8'), ready);
  assert.equal(calls, 2);
  fs.utimesSync(file, new Date(), new Date(Date.now() + 20000));
  assert.equal(zlib.brotliDecompressSync((await get()).body).toString('utf8'), changed);
  assert.equal(calls, 3);
});
