import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every tail length and matches the runtime encoder', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it.each(['abc', 'ab$=', 'a===', '=abc', '{"code":200}', 'YQ=a'])('refuses %s', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
