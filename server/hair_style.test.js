'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const settings = require('../settings.js');
const { aesDecryptBase64 } = require('./crypto');
const { CATEGORIES } = require('./hair_catalog');
const { createServer } = require('./app');
const {
  TEST_KEY,
  makeHairFixture,
  startServer,
  request,
  commonForm,
  inspectPng,
  discPng,
} = require('./fixture_support');

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?([+-]\d{2}:\d{2}|Z)$/;
const GENDER_PARAM = { girl: '1', boy: '0' };

async function listCall(srv, key, { gender, type, form = commonForm(), headers = {} }) {
  const query = new URLSearchParams();
  if (gender !== undefined) query.set('gender', gender);
  if (type !== undefined) query.set('type', type);
  const res = await request(srv.port, {
    method: 'POST',
    path: `${settings.apiBasePath}hairStyle/list?${query}`,
    headers,
    body: form,
  });
  assert.equal(res.status, 200, res.text);
  assert.match(res.headers['content-type'], /^text\/plain/);
  return JSON.parse(aesDecryptBase64(res.text, key));
}

// Every category of both tabs answers a decryptable envelope whose pictures are transparent PNGs.
async function checkWholeCatalogue(srv, key, expectedPerCategory) {
  const seenIds = new Set();
  for (const [gender, types] of Object.entries(CATEGORIES)) {
    for (const type of types) {
      const envelope = await listCall(srv, key, { gender: GENDER_PARAM[gender], type });
      const label = `${gender}/${type}`;
      assert.equal(envelope.code, 200, label);
      assert.equal(envelope.msg, 'success', label);
      const { list } = envelope.data;
      if (expectedPerCategory === undefined) assert.ok(list.length > 0, `${label} has no hairstyles`);
      else assert.equal(list.length, expectedPerCategory, label);
      for (const item of list) {
        assert.ok(Number.isInteger(item.id), `${label} id ${item.id}`);
        assert.ok(!seenIds.has(item.id), `${label} repeats id ${item.id}`);
        seenIds.add(item.id);
        assert.equal(item.type, type);
        assert.equal(item.gender, Number(GENDER_PARAM[gender]));
        for (const key of ['created_time', 'updated_time']) {
          assert.match(item[key], ISO_WITH_OFFSET, `${label} ${key}`);
          assert.ok(!Number.isNaN(Date.parse(item[key])));
        }
        for (const urlKey of ['img_url', 'thumb_url']) {
          const url = new URL(item[urlKey]);
          assert.equal(url.host, srv.host, `${label} ${urlKey} points at this server`);
          const picture = await request(srv.port, { path: url.pathname });
          assert.equal(picture.status, 200, item[urlKey]);
          assert.equal(picture.headers['content-type'], 'image/png');
          const info = inspectPng(picture.body);
          assert.ok(info.png, `${item[urlKey]} is not a PNG`);
          assert.ok(info.alphaChannel, `${item[urlKey]} has colour type ${info.colourType}`);
          assert.ok(info.transparentPixels > 0, `${item[urlKey]} has no transparent pixel`);
        }
      }
    }
  }
  return seenIds;
}

test('hairstyle list over a generated hair folder', async (t) => {
  const hair = makeHairFixture(2);
  const srv = await startServer({ hair });
  t.after(() => srv.close());

  await t.test('every category of both tabs answers transparent pictures of its own', async () => {
    const ids = await checkWholeCatalogue(srv, TEST_KEY, 2);
    assert.equal(ids.size, 16 * 2);
  });

  await t.test('the same category name in both tabs lists different pictures', async () => {
    const girl = await listCall(srv, TEST_KEY, { gender: '1', type: 'duanfa' });
    const boy = await listCall(srv, TEST_KEY, { gender: '0', type: 'duanfa' });
    assert.match(girl.data.list[0].img_url, /\/hair\/girl\/duanfa\/1\.png$/);
    assert.match(boy.data.list[0].img_url, /\/hair\/boy\/duanfa\/1\.png$/);
    assert.notEqual(girl.data.list[0].id, boy.data.list[0].id);
  });

  await t.test('ids survive a restart; pictures added later are listed in number order', async () => {
    const before = await listCall(srv, TEST_KEY, { gender: '0', type: 'liuhai' });
    fs.writeFileSync(path.join(hair, 'boy/liuhai/10.png'), discPng(4, 4, [1, 2, 3]));
    const again = await startServer({ hair });
    try {
      const after = await listCall(again, TEST_KEY, { gender: '0', type: 'liuhai' });
      assert.deepEqual(
        after.data.list.slice(0, 2).map((i) => i.id),
        before.data.list.map((i) => i.id),
      );
      assert.equal(after.data.list.length, 3);
      assert.match(after.data.list[2].img_url, /\/10\.png$/);
      assert.equal(after.data.list[2].thumb_url, undefined, 'no thumbnail file, no thumb_url');
    } finally {
      await again.close();
      fs.unlinkSync(path.join(hair, 'boy/liuhai/10.png'));
    }
  });

  await t.test('the body is read as form text whatever content type is declared', async () => {
    for (const contentType of [undefined, 'application/x-www-form-urlencoded', 'application/json', 'text/plain']) {
      const headers = contentType ? { 'Content-Type': contentType } : {};
      const envelope = await listCall(srv, TEST_KEY, { gender: '1', type: 'shufa', headers });
      assert.equal(envelope.code, 200, String(contentType));
    }
    // The client appends its extra secret after the common parameters; it is not in the way.
    const withSecret = await listCall(srv, TEST_KEY, {
      gender: '1',
      type: 'shufa',
      form: `${commonForm({ model: 'Redmi K70 Pro' })}&doublePointSecret=x`,
    });
    assert.equal(withSecret.code, 200);
  });

  await t.test('refusals come back as encrypted envelopes', async () => {
    const cases = [
      { name: 'other client', form: commonForm({ appClient: '100009' }), code: 403 },
      { name: 'no appClient', form: commonForm({ appClient: undefined }), code: 403 },
      { name: 'no body at all', form: '', code: 403 },
      { name: 'no deviceId', form: commonForm({ deviceId: undefined }), code: 400, msg: /deviceId/ },
      {
        name: 'no channel and version',
        form: commonForm({ channel: undefined, version: undefined }),
        code: 400,
        msg: /channel、version/,
      },
      { name: 'no gender', gender: undefined, code: 400 },
      { name: 'gender 2', gender: '2', code: 400 },
      { name: 'gender girl', gender: 'girl', code: 400 },
      { name: 'gender constructor', gender: 'constructor', code: 400 },
      { name: 'no type', type: undefined, code: 400 },
      { name: 'unknown type', type: 'baldness', code: 404, msg: /^未找到该分类的发型$/ },
      { name: "a men's category asked as women's", gender: '1', type: 'liuhai', code: 404 },
      { name: "a women's category asked as men's", gender: '0', type: 'guzhuang', code: 404 },
    ];
    for (const c of cases) {
      const envelope = await listCall(srv, TEST_KEY, {
        gender: 'gender' in c ? c.gender : '1',
        type: 'type' in c ? c.type : 'changfa',
        form: c.form ?? commonForm(),
      });
      assert.equal(envelope.code, c.code, c.name);
      assert.match(envelope.msg, c.msg ?? /[\u4e00-\u9fff]/, c.name);
      assert.equal(envelope.data, undefined, c.name);
    }
  });
});

test('an index.json in the hair folder decides which pictures a category lists and in what order', async (t) => {
  const hair = makeHairFixture(3);
  fs.writeFileSync(
    path.join(hair, 'index.json'),
    JSON.stringify([
      { gender: 'girl', type: 'yanjing', file: '3.png', thumb: '3_thumb.png' },
      { gender: 'girl', type: 'yanjing', file: 'girl/yanjing/1.png', thumb: 'girl/yanjing/1_thumb.png' },
      { gender: 'girl', type: 'yanjing', file: '../../../etc/passwd.png', thumb: null },
      { gender: 'girl', type: 'yanjing', file: '7.png', thumb: '7_thumb.png' },
      { gender: 'boy', type: 'yanjing', file: '2.png', thumb: '2_thumb.png' },
    ]),
  );
  const srv = await startServer({ hair });
  t.after(() => srv.close());

  const girl = await listCall(srv, TEST_KEY, { gender: '1', type: 'yanjing' });
  assert.deepEqual(
    girl.data.list.map((i) => new URL(i.img_url).pathname),
    ['/hair/girl/yanjing/3.png', '/hair/girl/yanjing/1.png'],
    'listed order kept; paths outside the folder and missing files left out',
  );
  const boy = await listCall(srv, TEST_KEY, { gender: '0', type: 'yanjing' });
  assert.deepEqual(
    boy.data.list.map((i) => new URL(i.thumb_url).pathname),
    ['/hair/boy/yanjing/2_thumb.png'],
  );
  const unlisted = await listCall(srv, TEST_KEY, { gender: '1', type: 'duanfa' });
  assert.deepEqual(unlisted.data.list, []);
});

const realHair = path.join(__dirname, 'hair');
const haveRealHair = fs.existsSync(path.join(realHair, 'index.json')) || fs.existsSync(path.join(realHair, 'girl'));

test(
  'the real hair folder serves every category with transparent pictures',
  { skip: !haveRealHair && 'server/hair/ not generated yet' },
  async (t) => {
    const srv = await startServer({ hair: realHair, aesKey: settings.aesKey });
    t.after(() => srv.close());
    await checkWholeCatalogue(srv, settings.aesKey);
  },
);

test('addresses handed out start with the configured origin, whatever Host the client sends', async (t) => {
  const hair = makeHairFixture(1);
  const configured = await startServer({ hair, origin: 'https://pictures.wulan.example' });
  const unconfigured = await startServer({ hair });
  t.after(() => Promise.all([configured.close(), unconfigured.close()]));
  const cases = [
    ['a configured origin', configured, 'https://pictures.wulan.example'],
    ['no origin configured: where the server listens', unconfigured, `http://${unconfigured.host}`],
  ];
  const hosts = ['evil.example', 'evil.example:443', `localhost:${configured.port}`, 'evil.example/"><script>', ''];
  for (const [label, srv, origin] of cases) {
    for (const host of hosts) {
      const envelope = await listCall(srv, TEST_KEY, { gender: '1', type: 'maozi', headers: { Host: host } });
      const [item] = envelope.data.list;
      for (const key of ['img_url', 'thumb_url']) {
        assert.equal(new URL(item[key]).origin, origin, `${label}, Host ${JSON.stringify(host)}: ${item[key]}`);
      }
      const records = await request(srv.port, {
        method: 'POST',
        path: '/api/app/getAppExtraInfo',
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: JSON.stringify({ projectId: '58', appClient: '100008' }),
      });
      const link = JSON.parse(records.text).data.list[0].link;
      assert.equal(link, `${origin}/records/icp`, `${label}, Host ${JSON.stringify(host)}`);
    }
  }
});

test('an origin that is not a bare http(s) origin stops the server at start', () => {
  for (const origin of [
    'wulan.example',
    'ftp://wulan.example',
    'https://wulan.example/base',
    'https://a@wulan.example',
  ]) {
    assert.throws(() => createServer({ aesKey: TEST_KEY, origin }), /origin/, origin);
  }
  assert.doesNotThrow(() => createServer({ aesKey: TEST_KEY, origin: 'https://wulan.example:8443/' }));
});
