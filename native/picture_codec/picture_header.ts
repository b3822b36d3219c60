// What a picture file says about itself before any pixel is decoded: its format, its stored pixel
// size and the orientation it asks to be shown in. The phone's GPU decoder ignores the orientation,
// so the size and the drawing both come from here; the face detector and the image view apply it.

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

export interface PictureHeader {
  type: PictureType;
  /** Pixel size as stored in the file. */
  width: number;
  height: number;
  /** How the stored pixels are turned to be shown, 1 to 8 as in EXIF; 1 when the file says nothing. */
  orientation: number;
}

/** The picture format the bytes start with, or undefined when they are not a picture we know. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  const ascii = (from: number, text: string) => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (bytes.length < 12) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes[0] === 0x89 && ascii(1, 'PNG') && bytes[4] === 0x0d && bytes[5] === 0x0a) return 'png';
  if (ascii(0, 'GIF8')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(0, 'BM')) return 'bmp';
  if (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => ascii(8, brand))) return 'heic';
  return undefined;
}

/** Thrown when the header lies beyond the bytes given; the caller may try again with the whole file. */
export class HeaderTruncated extends Error {
  constructor() {
    super('the picture header goes on past the bytes read');
    this.name = 'HeaderTruncated';
  }
}

class Reader {
  constructor(private readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bytes.length;
  }

  private need(at: number, n: number): void {
    if (at < 0 || at + n > this.bytes.length) throw new HeaderTruncated();
  }

  u8(at: number): number {
    this.need(at, 1);
    return this.bytes[at];
  }

  be16(at: number): number {
    this.need(at, 2);
    return (this.bytes[at] << 8) | this.bytes[at + 1];
  }

  le16(at: number): number {
    this.need(at, 2);
    return this.bytes[at] | (this.bytes[at + 1] << 8);
  }

  be32(at: number): number {
    this.need(at, 4);
    return ((this.bytes[at] << 24) >>> 0) + (this.bytes[at + 1] << 16) + (this.bytes[at + 2] << 8) + this.bytes[at + 3];
  }

  le32(at: number): number {
    this.need(at, 4);
    return this.bytes[at] + (this.bytes[at + 1] << 8) + (this.bytes[at + 2] << 16) + ((this.bytes[at + 3] << 24) >>> 0);
  }

  le24(at: number): number {
    this.need(at, 3);
    return this.bytes[at] | (this.bytes[at + 1] << 8) | (this.bytes[at + 2] << 16);
  }

  ascii(at: number, text: string): boolean {
    return (
      at >= 0 &&
      at + text.length <= this.bytes.length &&
      [...text].every((c, i) => this.bytes[at + i] === c.charCodeAt(0))
    );
  }

  slice(from: number, to: number): Reader {
    this.need(from, to - from);
    return new Reader(this.bytes.subarray(from, to));
  }
}

/** The orientation tag of an EXIF block ("Exif\0\0" and a TIFF structure), 1 when absent or unreadable. */
function exifOrientation(exif: Reader): number {
  try {
    const little = exif.ascii(6, 'II');
    if (!little && !exif.ascii(6, 'MM')) return 1;
    const at = (offset: number) => 6 + offset;
    const u16 = (o: number) => (little ? exif.le16(at(o)) : exif.be16(at(o)));
    const u32 = (o: number) => (little ? exif.le32(at(o)) : exif.be32(at(o)));
    if (u16(2) !== 42) return 1;
    const ifd = u32(4);
    const count = u16(ifd);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
        const value = u16(entry + 8);
        return value >= 1 && value <= 8 ? value : 1;
      }
    }
  } catch {
    // A broken EXIF block says nothing about the pixels; the picture is shown as stored.
  }
  return 1;
}

function jpegHeader(r: Reader): PictureHeader | null {
  let orientation = 1;
  let at = 2;
  for (;;) {
    if (r.u8(at) !== 0xff) return null;
    let marker = r.u8(at + 1);
    // Any number of fill bytes may stand before a marker.
    while (marker === 0xff) {
      at += 1;
      marker = r.u8(at + 1);
    }
    at += 2;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd9 || marker === 0xda) return null; // pixels (or the end) before any frame header
    const length = r.be16(at);
    if (length < 2) return null;
    if (marker === 0xe1 && orientation === 1 && r.ascii(at + 2, 'Exif\0\0')) {
      orientation = exifOrientation(r.slice(at + 2, at + length));
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = r.be16(at + 3);
      const width = r.be16(at + 5);
      return width > 0 && height > 0 ? { type: 'jpg', width, height, orientation } : null;
    }
    at += length;
  }
}

function pngHeader(r: Reader): PictureHeader | null {
  if (!r.ascii(12, 'IHDR')) return null;
  const width = r.be32(16);
  const height = r.be32(20);
  return width > 0 && height > 0 ? { type: 'png', width, height, orientation: 1 } : null;
}

function gifHeader(r: Reader): PictureHeader | null {
  const width = r.le16(6);
  const height = r.le16(8);
  return width > 0 && height > 0 ? { type: 'gif', width, height, orientation: 1 } : null;
}

function bmpHeader(r: Reader): PictureHeader | null {
  const dib = r.le32(14);
  let width: number;
  let height: number;
  if (dib === 12) {
    width = r.le16(18);
    height = r.le16(20);
  } else {
    width = r.le32(18) | 0;
    // Rows stored top-down give a negative height.
    height = Math.abs(r.le32(22) | 0);
  }
  return width > 0 && height > 0 ? { type: 'bmp', width, height, orientation: 1 } : null;
}

function webpHeader(r: Reader): PictureHeader | null {
  let width = 0;
  let height = 0;
  if (r.ascii(12, 'VP8 ')) {
    if (r.u8(23) !== 0x9d || r.u8(24) !== 0x01 || r.u8(25) !== 0x2a) return null;
    width = r.le16(26) & 0x3fff;
    height = r.le16(28) & 0x3fff;
  } else if (r.ascii(12, 'VP8L')) {
    if (r.u8(20) !== 0x2f) return null;
    const bits = r.le32(21);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
  } else if (r.ascii(12, 'VP8X')) {
    width = r.le24(24) + 1;
    height = r.le24(27) + 1;
  } else {
    return null;
  }
  return width > 0 && height > 0 ? { type: 'webp', width, height, orientation: 1 } : null;
}

/**
 * HEIF keeps the size in "ispe" properties (the largest is the main picture; the others are
 * thumbnails or tiles) and the turn in an "irot" property (anticlockwise quarter turns).
 */
function heicHeader(r: Reader): PictureHeader | null {
  let width = 0;
  let height = 0;
  let turns = 0;
  const end = Math.min(r.length, 1 << 20);
  for (let at = 4; at + 5 <= end; at++) {
    if (r.u8(at) !== 0x69) continue; // "i"
    if (at + 16 <= end && r.ascii(at, 'ispe')) {
      const w = r.be32(at + 8);
      const h = r.be32(at + 12);
      if (w * h > width * height) {
        width = w;
        height = h;
      }
    } else if (r.ascii(at, 'irot')) {
      turns = r.u8(at + 4) & 3;
    }
  }
  if (!(width > 0 && height > 0)) throw new HeaderTruncated();
  return { type: 'heic', width, height, orientation: [1, 8, 3, 6][turns] };
}

/**
 * The header of the picture in `bytes`, or null when the bytes are not a picture we read. Throws
 * `HeaderTruncated` when the bytes end inside the header.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const type = sniffPicture(bytes);
  if (!type) {
    if (bytes.length < 12) throw new HeaderTruncated();
    return null;
  }
  const r = new Reader(bytes);
  switch (type) {
    case 'jpg':
      return jpegHeader(r);
    case 'png':
      return pngHeader(r);
    case 'gif':
      return gifHeader(r);
    case 'bmp':
      return bmpHeader(r);
    case 'webp':
      return webpHeader(r);
    case 'heic':
      return heicHeader(r);
  }
}

/** Orientations 5 to 8 turn the picture a quarter, so it is shown with width and height swapped. */
export function uprightSize(header: { width: number; height: number; orientation: number }): {
  width: number;
  height: number;
} {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/**
 * Where an upright point lands in the stored picture: stored = M · upright + t, in continuous pixel
 * coordinates (a pixel's centre is at +0.5), for a picture stored `width` x `height`.
 * `m` is [m11, m12, m21, m22].
 */
export function storedFromUpright(
  orientation: number,
  width: number,
  height: number,
): { m: [number, number, number, number]; t: [number, number] } {
  switch (orientation) {
    case 2:
      return { m: [-1, 0, 0, 1], t: [width, 0] };
    case 3:
      return { m: [-1, 0, 0, -1], t: [width, height] };
    case 4:
      return { m: [1, 0, 0, -1], t: [0, height] };
    case 5:
      return { m: [0, 1, 1, 0], t: [0, 0] };
    case 6:
      return { m: [0, 1, -1, 0], t: [0, height] };
    case 7:
      return { m: [0, -1, -1, 0], t: [width, height] };
    case 8:
      return { m: [0, -1, 1, 0], t: [width, 0] };
    default:
      return { m: [1, 0, 0, 1], t: [0, 0] };
  }
}
