// Stand-ins for the phone's face detector and picture codec in the editor tests, plus small
// picture helpers. The codec double decodes and encodes for real (PNG and JPEG).
import { nativeHost } from '../../../toolkit/channel';
import { base64ToBytes, bytesToBase64 } from '../../../utils/base64';
import type { RgbaPicture } from '../../../utils/rgba_picture';

/* eslint-disable @typescript-eslint/no-require-imports */
const { PNG } = require('pngjs') as {
  /**
   * Types just the two synchronous calls used below. Pixel data is RGBA, four bytes a pixel, row
   * by row from the top.
   */
  PNG: {
    sync: {
      read(data: Buffer): { width: number; height: number; data: Buffer };
      write(png: { width: number; height: number; data: Buffer }): Buffer;
    };
  };
};
/**
 * With useTArray the decoder returns a Uint8Array instead of a Buffer, which lets decodeAny hand
 * its result on unchanged.
 */
const jpeg = require('jpeg-js') as {
  decode(data: Buffer, opts: { useTArray: true }): { width: number; height: number; data: Uint8Array };
  encode(img: { width: number; height: number; data: Buffer }, quality: number): { data: Buffer };
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function pngBytes(width: number, height: number, color: (x: number, y: number) => number[]): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  // `color` should give four numbers: with three, the alpha byte keeps the 0 from alloc and the
  // pixel is transparent. In a picture 3 wide, pixel (1, 1) starts at byte (1 * 3 + 1) * 4 = 16.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(color(x, y), (y * width + x) * 4);
  return new Uint8Array(PNG.sync.write({ width, height, data }));
}

/**
 * Picks the decoder by the first two bytes, not by a name or a declared type. Empty input matches
 * neither test and throws.
 */
export function decodeAny(bytes: Uint8Array): RgbaPicture {
  const buf = Buffer.from(bytes);
  if (buf[0] === 0x89 && buf[1] === 0x50) {
    const png = PNG.sync.read(buf);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) return jpeg.decode(buf, { useTArray: true });
  throw new Error('not a picture');
}

export function pixelOf(pic: RgbaPicture, x: number, y: number): number[] {
  // Alpha is left out of the result. In a picture 10 wide, (3, 2) gives i = 92 and reads bytes 92
  // to 94. Coordinates are not checked, so an x past the width reads from the next row.
  const i = (y * pic.width + x) * 4;
  return Array.from(pic.data.slice(i, i + 3));
}

/** Answers the codec channel; records the JPEG qualities asked for. */
export function installCodecDouble(): { qualities: number[] } {
  // The caller receives this same object, so calls handled later show up in the list it already
  // holds.
  const seen = { qualities: [] as number[] };
  nativeHost.setMethodCallHandler('wulan/picture_codec', async (method, args) => {
    const a = args as Record<string, unknown>;
    if (method === 'decode') {
      const pic = decodeAny(base64ToBytes(a.bytes as string));
      return { width: pic.width, height: pic.height, rgba: bytesToBase64(Uint8Array.from(pic.data)) };
    }
    if (method === 'encodeJpeg') {
      // Noted before encoding, so a quality is listed even if the encoder then throws.
      seen.qualities.push(a.quality as number);
      const data = Buffer.from(base64ToBytes(a.rgba as string));
      return bytesToBase64(
        new Uint8Array(
          jpeg.encode({ width: a.width as number, height: a.height as number, data }, a.quality as number).data,
        ),
      );
    }
    throw new Error(`no codec method ${method}`);
  });
  return seen;
}

export interface Face {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Answers the face channel with the faces listed for each file path (none for others). */
export function installFaceDouble(facesByPath: Record<string, Face[]>): { asked: string[] } {
  const seen = { asked: [] as string[] };
  nativeHost.setMethodCallHandler('wulan/face', async (method, args) => {
    const { filePath, options } = args as { filePath: string; options: Record<string, unknown> };
    // Runs before the path is recorded, so `asked` holds accepted calls only. The handler is
    // async, so the throw reaches the caller as a rejection.
    if (method !== 'detectFaces' || options.minFaceSize !== 0.1) throw new Error('unexpected detector call');
    seen.asked.push(filePath);
    return facesByPath[filePath] ?? [];
  });
  return seen;
}
