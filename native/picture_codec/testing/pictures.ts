// Small real pictures for the codec's tests: JPEGs (with EXIF blocks put in by hand) and PNGs.
/* eslint-disable @typescript-eslint/no-require-imports */
const jpeg = require('jpeg-js') as {
  encode(img: { width: number; height: number; data: Buffer }, quality: number): { data: Buffer };
};
const { PNG } = require('pngjs') as {
  PNG: { sync: { write(png: { width: number; height: number; data: Buffer }): Buffer } };
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const le16 = (n: number) => [n & 255, n >> 8];
export const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
export const be16 = (n: number) => [n >> 8, n & 255];
export const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];

/** Bytes from numbers and ASCII texts. */
export const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

export function jpegOf(width: number, height: number, data = Buffer.alloc(width * height * 4, 128)): Uint8Array {
  return new Uint8Array(jpeg.encode({ width, height, data }, 80).data);
}

export function pngOf(width: number, height: number): Uint8Array {
  return new Uint8Array(PNG.sync.write({ width, height, data: Buffer.alloc(width * height * 4, 200) }));
}

/** An APP1 EXIF block holding only the orientation tag, in either byte order. */
export function exifBlock(orientation: number, little: boolean): number[] {
  const u16 = little ? le16 : be16;
  const u32 = little ? le32 : be32;
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1)];
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  const body = [...bytes('Exif\0\0'), ...tiff, ...entry, ...u32(0)];
  return [0xff, 0xe1, ...be16(body.length + 2), ...body];
}

/** A comment block of `size` bytes, to push a JPEG's frame header further into the file. */
export function commentBlock(size: number): number[] {
  return [0xff, 0xfe, ...be16(size + 2), ...new Array(size).fill(65)];
}

/** The JPEG with `blocks` put right after its start marker. */
export function withBlocks(picture: Uint8Array, ...blocks: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...blocks.flat(), ...picture.subarray(2)]);
}
