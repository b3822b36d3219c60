import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointBuildSettingsAt } from '@/network/test_server';
import { aesDecrypt, base64Decode, StringExtension, utf8DecodeStrict, utf8Encode } from './string_extension';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../../../settings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../../../server/app');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { aesEncryptBase64 } = require('../../../server/crypto');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeHairFixture } = require('../../../server/fixture_support');

pointBuildSettingsAt({});

const key: string = settings.aesKey;
const encrypt = (text: string): string => aesEncryptBase64(text, key);

function rawPost(port: number, path: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('aesDecrypt', () => {
  it('turns the development backend’s answer into its JSON envelope', async () => {
    const server = createServer({ hair: makeHairFixture(1), log: () => undefined });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const form = 'appClient=100008&channel=001&version=1.0.0&model=m&deviceId=d';
      const answer = await rawPost(port, `${settings.apiBasePath}hairStyle/list?gender=1&type=duanfa`, form);
      expect(answer).toMatch(/^[A-Za-z0-9+/]+=*$/);
      const envelope = JSON.parse(aesDecrypt(answer));
      expect(envelope).toMatchObject({ code: 200, data: { list: [expect.objectContaining({ type: 'duanfa' })] } });
    } finally {
      server.close();
    }
  });

  const plainJson = '{"code":200,"msg":"ok"}';
  const cipher = Buffer.from(encrypt(plainJson), 'base64');
  const withBadPadding = (() => {
    // A last block that decrypts to a wrong pad byte: encrypt 16 bytes whose last byte is 0x00, drop the pad block.
    const c = Buffer.from(encrypt('0123456789abcde\u0000'), 'base64');
    return c.subarray(0, 16).toString('base64');
  })();
  const notUtf8 = (() => {
    // Cipher text whose plain bytes are not UTF-8 (a lone continuation byte).
    const crypto = jest.requireActual('node:crypto') as typeof import('node:crypto');
    const k = Buffer.from(key, 'utf8');
    const c = crypto.createCipheriv('aes-128-cbc', k, k);
    return Buffer.concat([c.update(Buffer.from([0x7b, 0x80, 0x7d])), c.final()]).toString('base64');
  })();

  it.each([
    ['the empty text', '', ''],
    ['cipher text of JSON', encrypt(plainJson), plainJson],
    ['cipher text of Chinese text', encrypt('未找到该分类的发型'), '未找到该分类的发型'],
    ['plain JSON', plainJson, plainJson],
    ['text that is not Base64', 'not base64!', 'not base64!'],
    ['URL-safe Base64', encrypt(plainJson).replace(/\+/g, '-').replace(/\//g, '_'), null],
    ['Base64 with a wrong block length', cipher.subarray(0, 20).toString('base64'), null],
    ['Base64 with a bad padding', withBadPadding, null],
    ['cipher text of bytes that are not UTF-8', notUtf8, null],
  ])('%s', (_name, input, expected) => {
    // null: the input comes back unchanged.
    expect(aesDecrypt(input)).toBe(expected ?? input);
    expect(StringExtension.aesDecrypt(input)).toBe(expected ?? input);
  });
});

describe('the strict decoders', () => {
  it.each(['', 'Zg==', 'Zm8=', 'Zm9v', 'w6nkuK3wn5iA'])('Base64 %p decodes as Node does', (text) => {
    expect(Buffer.from(base64Decode(text)).equals(Buffer.from(text, 'base64'))).toBe(true);
  });

  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v\n', 'Zm 9v', 'Zm9v-_=='])('Base64 %p is refused', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });

  it('UTF-8 round-trips every kind of sequence', () => {
    const text = 'aé中😀\u0000';
    expect(Buffer.from(utf8Encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8DecodeStrict(utf8Encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0xe4, 0xb8]],
  ])('UTF-8 with %s is refused', (_name, bytes) => {
    expect(() => utf8DecodeStrict(Uint8Array.from(bytes))).toThrow();
  });
});
