'use strict';
const test = require('node:test');
/**
 * The strict build makes equal and deepEqual compare without conversion, so a status of "200"
 * would not pass for 200. That is why header values that hold numbers go through Number() before
 * they are compared.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const settings = require('../settings.js');
const {
  TEST_KEY,
  tempDir,
  discPng,
  makeHairFixture,
  makeDistFixture,
  startServer,
  request,
  commonForm,
} = require('./fixture_support');

/**
 * The base path must bring both slashes itself, because the route is glued on directly; the log
 * test below expects the result to read /app-api/hairStyle/list. The query is part of the constant
 * so that test can also check that it stays out of the log.
 */
const HAIR_LIST = `${settings.apiBasePath}hairStyle/list?gender=1&type=duanfa`;
const EXTRA_INFO = '/api/app/getAppExtraInfo';

/**
 * Takes the body as ready-made text instead of an object, so tests can send broken JSON. The
 * content type is set here because request() adds none of its own.
 */
function extraInfo(srv, body, headers = { 'Content-Type': 'application/json' }) {
  return request(srv.port, { method: 'POST', path: EXTRA_INFO, headers, body });
}

/**
 * Gives null when the page has no title, so the caller's equality check fails with a readable
 * difference instead of a TypeError.
 */
function titleOf(html) {
  const m = /<title>([^<]*)<\/title>/.exec(html);
  return m && m[1];
}

// The subtests share one server and only read from it, so their order does not matter. The server
// is closed by t.after once they have all ended, also when one fails.
test('business service and agreement pages', async (t) => {
  const srv = await startServer({ hair: makeHairFixture(1), dist: makeDistFixture() });
  t.after(() => srv.close());

  await t.test('the registered project gets its filing number, hotline and copyright', async () => {
    const res = await extraInfo(srv, JSON.stringify({ projectId: '58', appClient: '100008' }));
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'], /^application\/json/);
    const envelope = JSON.parse(res.text);
    assert.equal(envelope.code, 200);
    assert.equal(envelope.msg, 'success');
    const rows = envelope.data.list;
    // Comparing the whole list of pairs fixes the order and the number of rows as well as their
    // texts. Links are checked separately because they contain the port, which differs from run to
    // run.
    assert.deepEqual(
      rows.map((r) => [r.label, r.value]),
      [
        ['ICP备案号：', '沪ICP备2026000001号-1'],
        ['客服电话：', '400-820-0507'],
        ['', '© 2026 雾岚'],
      ],
    );
    for (const row of rows) {
      for (const [key, value] of Object.entries(row)) assert.equal(typeof value, 'string', `${row.type}.${key}`);
    }
    // A row without a link must leave the key out; a null here would fail the check.
    assert.equal(rows[1].link, undefined);
    assert.equal(rows[2].link, undefined);
    // The host includes the port the system picked at start, so equality shows that the link leads
    // back to this very server. Its path is then fetched to show that the linked page exists and
    // carries the same number.
    const link = new URL(rows[0].link);
    assert.equal(link.host, srv.host);
    const page = await request(srv.port, { path: link.pathname });
    assert.equal(page.status, 200);
    assert.match(page.headers['content-type'], /^text\/html/);
    assert.ok(page.text.includes('沪ICP备2026000001号-1'));
  });

  await t.test('any other project or client gets an empty list', async () => {
    // An unknown project is not an error: the answer stays 200 with an empty list. The third body
    // has the right digits but as JSON numbers, and extraInfoRecords compares with ===, so 58 does
    // not match '58'. The empty object leaves both values undefined.
    const bodies = [
      { projectId: '59', appClient: '100008' },
      { projectId: '58', appClient: '100009' },
      { projectId: 58, appClient: 100008 },
      {},
    ];
    for (const body of bodies) {
      const res = await extraInfo(srv, JSON.stringify(body));
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.deepEqual(JSON.parse(res.text), { code: 200, msg: 'success', data: { list: [] } });
    }
  });

  await t.test('the agreement pages are phone-readable HTML with their titles', async () => {
    // Each row holds the path, the exact title and the words the page's text must mention.
    const pages = [
      ['/service?appId=564&aliasCode=507', '雾岚用户协议', ['广告', '相机']],
      ['/policy?appId=564&aliasCode=507', '雾岚隐私政策', ['相机', '设备标识', '广告SDK']],
    ];
    for (const [target, title, topics] of pages) {
      const res = await request(srv.port, { path: target });
      assert.equal(res.status, 200, target);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(titleOf(res.text), title);
      assert.match(res.text, /<meta name="viewport" content="width=device-width/);
      for (const topic of topics) assert.ok(res.text.includes(topic), `${title} mentions ${topic}`);
    }
    // Both query values are needed and must match: leaving out either one, or sending 565 for 564,
    // gives 404 and not a default page.
    for (const target of [
      '/service',
      '/policy?appId=565&aliasCode=507',
      '/service?appId=564',
      '/policy?aliasCode=507',
    ]) {
      assert.equal((await request(srv.port, { path: target })).status, 404, target);
    }
  });
});

// Runs a table of plain GET requests first, then HEAD, then the files served out of node_modules.
test('static files, the single-page fallback and the vendor folders', async (t) => {
  const dist = makeDistFixture();
  const srv = await startServer({ hair: makeHairFixture(1), dist });
  t.after(() => srv.close());

  // type and body are checked only where a row gives them. /home and /pages/mine/about have no
  // file in the fixture and get index.html, while missing names with an extension, such as
  // missing.js, must be 404, so a script tag never receives HTML. The hair fixture has one picture
  // per category, so 1.png exists and 9.png does not.
  const cases = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<div id="root">' },
    { path: '/home', status: 200, type: 'text/html; charset=utf-8', body: '<div id="root">' },
    { path: '/pages/mine/about', status: 200, type: 'text/html; charset=utf-8', body: '<div id="root">' },
    {
      path: '/_expo/static/js/web/index-abc.js',
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log',
    },
    { path: '/_expo/static/css/app.css', status: 200, type: 'text/css; charset=utf-8' },
    { path: '/assets/logo.png', status: 200, type: 'image/png' },
    { path: '/assets/icon.svg', status: 200, type: 'image/svg+xml' },
    { path: '/metadata.json', status: 200, type: 'application/json; charset=utf-8' },
    { path: '/_expo/static/js/web/missing.js', status: 404 },
    { path: '/favicon.ico', status: 404 },
    { path: '/hair/girl/duanfa/1.png', status: 200, type: 'image/png' },
    { path: '/hair/girl/duanfa/1_thumb.png', status: 200, type: 'image/png' },
    { path: '/hair/girl/duanfa/9.png', status: 404 },
    { path: '/hair/girl/duanfa', status: 404 },
  ];
  for (const c of cases) {
    const res = await request(srv.port, { path: c.path });
    assert.equal(res.status, c.status, c.path);
    if (c.type) assert.equal(res.headers['content-type'], c.type, c.path);
    if (c.body) assert.ok(res.text.includes(c.body), c.path);
  }

  await t.test('HEAD answers the headers of GET without a body', async () => {
    const res = await request(srv.port, { method: 'HEAD', path: '/assets/logo.png' });
    assert.equal(res.status, 200);
    // The length must be that of the file on disk even though no body follows, so the server may
    // not report 0 for HEAD.
    assert.equal(Number(res.headers['content-length']), fs.statSync(path.join(dist, 'assets/logo.png')).size);
    assert.equal(res.body.length, 0);
  });

  const modules = path.join(__dirname, '..', 'node_modules');
  // The presence of this one file decides whether the vendor subtest runs at all.
  const haveVendor = fs.existsSync(path.join(modules, '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
  // The skip option is false when the packages are there, and otherwise the text, which both skips
  // the subtest and is reported as the reason.
  await t.test(
    'vendor files come from the installed packages',
    { skip: !haveVendor && 'packages not installed' },
    async () => {
      const wasm = await request(srv.port, { path: '/vendor/tfjs-wasm/tfjs-backend-wasm.wasm' });
      assert.equal(wasm.status, 200);
      assert.equal(wasm.headers['content-type'], 'application/wasm');
      // Every WebAssembly binary starts with these four bytes, so this tells the real file from an
      // HTML fallback sent with the right content type.
      assert.deepEqual([...wasm.body.subarray(0, 4)], [0x00, 0x61, 0x73, 0x6d]);
      const manifest = await request(srv.port, {
        path: '/vendor/face-api/model/tiny_face_detector_model-weights_manifest.json',
      });
      assert.equal(manifest.status, 200);
      // The manifest names its weight file relative to itself, so the name is read from there and
      // not fixed in the test. HEAD is enough to show it is served, without transferring the
      // weights.
      const weights = JSON.parse(manifest.text)[0].paths[0];
      const bin = await request(srv.port, { method: 'HEAD', path: `/vendor/face-api/model/${weights}` });
      assert.equal(bin.status, 200, weights);
      // The live camera's worker: the tiny landmarks and face-api's self-contained browser build.
      const marks = await request(srv.port, {
        path: '/vendor/face-api/model/face_landmark_68_tiny_model-weights_manifest.json',
      });
      assert.equal(marks.status, 200);
      const markWeights = JSON.parse(marks.text)[0].paths[0];
      assert.equal((await request(srv.port, { method: 'HEAD', path: `/vendor/face-api/model/${markWeights}` })).status, 200);
      const script = await request(srv.port, { path: '/vendor/face-api/dist/face-api.js' });
      assert.equal(script.status, 200);
      assert.equal(script.headers['content-type'], 'text/javascript; charset=utf-8');
      // A top-level var in a classic script becomes a global, which is what lets a worker use
      // faceapi after loading this build.
      assert.ok(script.text.includes('var faceapi='), 'the build that defines faceapi for a worker');
      // Sibling files from the same packages must be refused too, so serving a whole package
      // folder would fail here. The ".." parts reach the server as written, because http.request
      // sends the path option without normalising it.
      for (const target of [
        '/vendor/tfjs-wasm/tf-backend-wasm.js',
        '/vendor/face-api/model/ssd_mobilenetv1_model-weights_manifest.json',
        '/vendor/face-api/model/face_landmark_68_model-weights_manifest.json',
        '/vendor/face-api/dist/face-api.esm.js',
        '/vendor/face-api/dist/../package.json',
        '/vendor/face-api/model/../package.json',
        '/vendor/tfjs-wasm/../package.json',
        '/vendor/other/x.js',
      ]) {
        assert.ok([403, 404].includes((await request(srv.port, { path: target })).status), target);
      }
    },
  );
});

// Sends every bad request to one server, one after the other, and ends with ordinary requests, so
// a case that brings the process down or leaves it stuck shows up as well.
test('bad input gets a 4xx answer and the server keeps serving', async (t) => {
  // Files beside the served folders, which no request may reach.
  const outer = tempDir('wulan-outer-');
  // Both served folders sit directly under outer, so a single ".." from either reaches the two
  // files below, and also the other served folder.
  const hair = makeHairFixture(1, path.join(outer, 'hair'));
  const dist = makeDistFixture(path.join(outer, 'dist'));
  // A real picture with a .png name, so a check of the extension alone would let it through and
  // only the folder check can refuse it.
  fs.writeFileSync(path.join(outer, 'secret.png'), discPng(2, 2, [0, 0, 0]));
  fs.writeFileSync(path.join(outer, 'secret.txt'), 'not for you');
  const srv = await startServer({ hair, dist });
  t.after(() => srv.close());

  // 2 + 65536 = 65538 characters, just over the 64 KiB limit of readBody. request() declares the
  // length up front, so readBody can refuse it before collecting any of it.
  const big = 'a=' + 'x'.repeat(64 * 1024);
  // method defaults to GET, status is one number or a list of accepted ones, and allow is compared
  // only where given. In the encoded slash row, girl%2f..%2f..%2fsecret.png decodes to
  // girl/../../secret.png: down into girl, back to the hair folder, then out to outer. A URL
  // parser does not see %2f as a separator, so the path has to be checked after decoding.
  const cases = [
    { name: 'oversized form', method: 'POST', path: HAIR_LIST, body: `${commonForm()}&pad=${big}`, status: 413 },
    { name: 'oversized JSON', method: 'POST', path: EXTRA_INFO, body: JSON.stringify({ pad: big }), status: 413 },
    {
      name: 'JSON to the form endpoint',
      method: 'POST',
      path: HAIR_LIST,
      body: '{"appClient":"100008"}',
      headers: { 'Content-Type': 'application/json' },
      status: 400,
    },
    { name: 'JSON array to the form endpoint', method: 'POST', path: HAIR_LIST, body: ' [1,2]', status: 400 },
    { name: 'bad percent escape', method: 'POST', path: HAIR_LIST, body: `${commonForm()}&x=%zz`, status: 400 },
    { name: 'form pair without "="', method: 'POST', path: HAIR_LIST, body: `${commonForm()}&loose`, status: 400 },
    {
      name: 'form that is not UTF-8',
      method: 'POST',
      path: HAIR_LIST,
      body: Buffer.from([0x61, 0x3d, 0xff, 0xfe]),
      status: 400,
    },
    {
      name: 'form to the JSON endpoint',
      method: 'POST',
      path: EXTRA_INFO,
      body: 'projectId=58&appClient=100008',
      status: 400,
    },
    { name: 'truncated JSON', method: 'POST', path: EXTRA_INFO, body: '{"projectId":"58"', status: 400 },
    { name: 'JSON that is not an object', method: 'POST', path: EXTRA_INFO, body: '"58"', status: 400 },
    { name: 'empty JSON body', method: 'POST', path: EXTRA_INFO, status: 400 },
    {
      name: 'unknown API path',
      method: 'POST',
      path: `${settings.apiBasePath}hairStyle/detail`,
      body: commonForm(),
      status: 404,
    },
    { name: 'unknown API path by GET', method: 'GET', path: `${settings.apiBasePath}user/info`, status: 404 },
    { name: 'unknown business path', method: 'POST', path: '/api/app/getAppInfo', body: '{}', status: 404 },
    { name: 'list by GET', method: 'GET', path: HAIR_LIST, status: 405, allow: 'POST' },
    { name: 'extra info by PUT', method: 'PUT', path: EXTRA_INFO, body: '{}', status: 405, allow: 'POST' },
    {
      name: 'agreement by POST',
      method: 'POST',
      path: '/service?appId=564&aliasCode=507',
      body: '',
      status: 405,
      allow: 'GET, HEAD',
    },
    { name: 'web build by DELETE', method: 'DELETE', path: '/', status: 405 },
    { name: 'picture by POST', method: 'POST', path: '/hair/girl/duanfa/1.png', status: 405 },
    { name: 'traversal out of the hair folder', path: '/hair/../secret.png', status: [403, 404] },
    { name: 'encoded traversal out of the hair folder', path: '/hair/%2e%2e/secret.png', status: [403, 404] },
    { name: 'encoded slash traversal', path: '/hair/girl%2f..%2f..%2fsecret.png', status: [403, 404] },
    {
      name: 'absolute path into the hair folder',
      path: `/hair/${encodeURIComponent(path.join(outer, 'secret.png'))}`,
      status: [403, 404],
    },
    { name: 'traversal out of the web build', path: '/../secret.txt', status: [403, 404] },
    { name: 'encoded traversal out of the web build', path: '/%2e%2e/secret.txt', status: [403, 404] },
    { name: 'web build to the hair folder', path: '/..%2fhair%2fgirl%2fduanfa%2f1.png', status: [403, 404] },
    {
      name: 'absolute path into the web build',
      path: `/${encodeURIComponent(path.join(outer, 'secret.txt'))}`,
      status: [403, 404],
    },
    { name: 'NUL in a path', path: '/index.html%00.png', status: 400 },
    { name: 'broken escape in a path', path: '/assets/%e0%a4%a', status: 400 },
    { name: 'non-PNG from the hair folder', path: '/hair/index.json', status: 404 },
  ];
  for (const c of cases) {
    const res = await request(srv.port, { method: c.method || 'GET', path: c.path, headers: c.headers, body: c.body });
    // concat turns 404 into [404] and leaves [403, 404] flat, so both forms can be searched the
    // same way.
    const expected = [].concat(c.status);
    assert.ok(expected.includes(res.status), `${c.name}: got ${res.status} ${res.text.slice(0, 80)}`);
    if (c.allow) assert.equal(res.headers.allow, c.allow, c.name);
    // Guards the table itself: a row that listed 200 as accepted would still fail here.
    if (res.status === 200) assert.fail(`${c.name} was served`);
  }

  await t.test('a request the HTTP parser rejects is answered 400', async () => {
    // A raw socket is needed because http.request can only send well-formed requests. The promise
    // settles when the server ends the connection, so the server must close it after answering,
    // not only write the 400.
    const answer = await new Promise((resolve, reject) => {
      const socket = net.connect(srv.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400 /);
  });

  await t.test('after all that, requests are still served', async () => {
    const res = await request(srv.port, { method: 'POST', path: HAIR_LIST, body: commonForm() });
    assert.equal(res.status, 200);
    assert.equal((await request(srv.port, { path: '/' })).status, 200);
  });
});

// Covers a success, a page fallback and a refused method, each of which must leave exactly one
// line.
test('every request is logged in one line without secrets', async () => {
  const srv = await startServer({ hair: makeHairFixture(1), dist: makeDistFixture() });
  try {
    // Distinctive values, so finding one in the log cannot be chance. The token travels as a
    // header and the device id in the form body, which covers both places.
    const deviceId = 'f3b0c1d2-aaaa-4bbb-8ccc-123456789abc';
    const token = 'signed-in-token-7f1c';
    await request(srv.port, {
      method: 'POST',
      path: HAIR_LIST,
      headers: { token, showLoading: 'true' },
      body: commonForm({ deviceId }),
    });
    await request(srv.port, { path: '/no/such/page' });
    await request(srv.port, { method: 'GET', path: HAIR_LIST });
    // Server and test share one event loop, and a log line may be written after the client already
    // has its answer. One turn of the loop lets such pending callbacks run before the lines are
    // counted.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(srv.logs.length, 3);
    // The requests were awaited in turn, so the lines have a fixed order. The path appears without
    // its query, and the time has at most one decimal: 12ms and 12.3ms match, 12.34ms does not.
    assert.match(srv.logs[0], /^POST \/app-api\/hairStyle\/list 200 \d+(\.\d)?ms$/);
    assert.match(srv.logs[1], /^GET \/no\/such\/page 200 \d+(\.\d)?ms$/);
    assert.match(srv.logs[2], /^GET \/app-api\/hairStyle\/list 405 \d+(\.\d)?ms$/);
    const all = srv.logs.join('\n');
    // TEST_KEY is the key the server was started with, and gender=1 stands for the query of
    // HAIR_LIST.
    for (const secret of [deviceId, token, TEST_KEY, 'gender=1']) assert.ok(!all.includes(secret), secret);
  } finally {
    await srv.close();
  }
});

test('a logger that throws does not break answering', async () => {
  const srv = await startServer({
    hair: makeHairFixture(1),
    // startServer spreads its options last, so this replaces the logger that collects lines, and
    // srv.logs stays empty in this test.
    log: () => {
      throw new Error('disk full');
    },
  });
  try {
    const res = await request(srv.port, { method: 'POST', path: HAIR_LIST, body: commonForm() });
    assert.equal(res.status, 200);
    // The second request matters: a throw that comes after the first answer has gone out would
    // only be noticed now.
    assert.equal((await request(srv.port, { method: 'POST', path: HAIR_LIST, body: commonForm() })).status, 200);
  } finally {
    await srv.close();
  }
});
