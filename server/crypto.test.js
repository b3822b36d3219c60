'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');
const { cbc } = require('@noble/ciphers/aes');
const { aesEncryptBase64, aesDecryptBase64 } = require('./crypto');

const KEY = 'wl7Q2mXc9RkP4tZa';
const keyBytes = new TextEncoder().encode(KEY);

test('the cipher agrees with the app-side AES-128-CBC/PKCS7 implementation in both directions', () => {
  for (const plain of ['', '{"code":200,"msg":"success"}', '未找到该分类的发型', 'x'.repeat(16), 'y'.repeat(47)]) {
    const ours = aesEncryptBase64(plain, KEY);
    const theirs = Buffer.from(cbc(keyBytes, keyBytes).encrypt(new TextEncoder().encode(plain))).toString('base64');
    assert.equal(ours, theirs, plain);
    const decrypted = new TextDecoder().decode(cbc(keyBytes, keyBytes).decrypt(Buffer.from(ours, 'base64')));
    assert.equal(decrypted, plain);
    assert.equal(aesDecryptBase64(theirs, KEY), plain);
    assert.equal(Buffer.from(ours, 'base64').length % 16, 0);
  }
});

test('decryption refuses what is not cipher text of this key', () => {
  const good = aesEncryptBase64('{"code":200}', KEY);
  const cases = [
    ['plain JSON', '{"code":200}'],
    ['not Base64', 'hello world!'],
    ['wrong block length', Buffer.alloc(15, 1).toString('base64')],
    ['another key', aesEncryptBase64('{"code":200}', 'AnotherKey123456')],
    ['truncated', good.slice(0, -4)],
  ];
  for (const [name, text] of cases) {
    assert.throws(() => aesDecryptBase64(text, KEY), Error, name);
  }
});

test('a key that is not 16 bytes is refused rather than silently padded', () => {
  for (const key of ['short', 'wl7Q2mXc9RkP4tZa!', '雾岚雾岚雾岚雾岚']) {
    assert.throws(() => aesEncryptBase64('x', key), /16 bytes/, key);
  }
});
