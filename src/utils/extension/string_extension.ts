import { cbc } from '@noble/ciphers/aes';

import { GlobalConfig } from '@/config/global_config';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_INDEX = new Uint8Array(128);
for (let i = 0; i < BASE64_ALPHABET.length; i++) BASE64_INDEX[BASE64_ALPHABET.charCodeAt(i)] = i;
// Standard alphabet, padded to whole quads; anything else is not our cipher text.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Throws on anything but padded standard Base64. */
export function base64Decode(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new Error('not Base64 text');
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  const out = new Uint8Array(Math.floor((end * 6) / 8));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (let i = 0; i < end; i++) {
    acc = ((acc << 6) | BASE64_INDEX[text.charCodeAt(i)]) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(bytes);
}

/**
 * Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences all throw.
 * Written out because not every JS engine the app runs on has a fatal TextDecoder.
 */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw new Error('invalid UTF-8');
    }
    if (i + extra >= bytes.length) throw new Error('truncated UTF-8');
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new Error('invalid UTF-8');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('invalid UTF-8');
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/**
 * Decrypts the backend's answer text (AES-128-CBC, PKCS7, key and IV both the configured key).
 * Anything that is not such cipher text comes back unchanged, so a plain-JSON answer still works.
 */
export function aesDecrypt(text: string): string {
  if (text.length === 0) return text;
  try {
    const key = utf8Encode(GlobalConfig.initProjectConfig().aesKey);
    const plain = cbc(key, key).decrypt(base64Decode(text));
    return utf8DecodeStrict(plain);
  } catch {
    return text;
  }
}

export const StringExtension = { aesDecrypt };
