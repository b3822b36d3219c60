'use strict';
// The response cipher shared with the app: AES-128-CBC with PKCS7 padding, where the 16 key bytes
// double as the IV, carried as standard Base64 text.
const crypto = require('node:crypto');

function keyBytes(key) {
  const bytes = Buffer.from(String(key), 'utf8');
  if (bytes.length !== 16) {
    throw new Error('the AES key must be exactly 16 bytes of UTF-8');
  }
  return bytes;
}

function aesEncryptBase64(text, key) {
  const k = keyBytes(key);
  const cipher = crypto.createCipheriv('aes-128-cbc', k, k);
  return Buffer.concat([cipher.update(String(text), 'utf8'), cipher.final()]).toString('base64');
}

// Throws on text that is not cipher text of this key; callers decide what that means.
function aesDecryptBase64(base64, key) {
  const k = keyBytes(key);
  const text = String(base64);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error('not Base64 text');
  }
  const decipher = crypto.createDecipheriv('aes-128-cbc', k, k);
  const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

module.exports = { aesEncryptBase64, aesDecryptBase64 };
