import { sniffPicture } from './picture_sniff';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)).concat(new Array(16).fill(0)));

describe('sniffPicture', () => {
  it.each([
    [bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    [bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    [bytes('GIF89a'), 'gif'],
    [bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    [bytes([0, 0, 0, 0x18], 'ftypheic'), 'heic'],
    [bytes('%PDF-1.7'), undefined],
    [bytes('hello world, not a picture'), undefined],
    [new Uint8Array([0xff, 0xd8]), undefined],
  ])('%#: %s', (input, type) => {
    expect(sniffPicture(input)).toBe(type);
  });
});
