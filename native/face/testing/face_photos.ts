// The face detector's test photos (made by scripts/make_face_photos.js) read in Node: decoded,
// turned upright by their EXIF orientation and shrunk to the detector's input, as the browser does.
import { readPictureHeader, uprightSize } from '@native/picture_codec/picture_header';
import type { FaceRect } from '../face.types';
import { inputSizeOf, type Rgba } from '../detect_core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const jpeg = require('jpeg-js') as { decode(b: Uint8Array, o: { useTArray: true }): Rgba };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): Rgba } } };

/** A test photo and where its faces are. */
export interface FacePhoto {
  file: string;
  faces: FaceRect[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cases = require('./face_cases') as {
  facePhotos: FacePhoto[];
  matchesFaces(found: FaceRect[], expected: FaceRect[]): boolean;
};
export const { facePhotos, matchesFaces } = cases;

/** Where stored pixel (x, y) is seen, as EXIF defines each orientation. */
export function seenAt(o: number, x: number, y: number, w: number, h: number): [number, number] {
  switch (o) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [h - 1 - y, x];
    case 7:
      return [h - 1 - y, w - 1 - x];
    case 8:
      return [y, w - 1 - x];
    default:
      return [x, y];
  }
}

/** The picture file's pixels, upright. */
export function uprightPixels(bytes: Uint8Array): Rgba {
  const header = readPictureHeader(bytes);
  if (!header) throw new Error('not a picture');
  const stored = header.type === 'png' ? PNG.sync.read(Buffer.from(bytes)) : jpeg.decode(bytes, { useTArray: true });
  const size = uprightSize(header);
  const data = new Uint8Array(size.width * size.height * 4);
  for (let y = 0; y < stored.height; y++) {
    for (let x = 0; x < stored.width; x++) {
      const [u, v] = seenAt(header.orientation, x, y, stored.width, stored.height);
      const from = (y * stored.width + x) * 4;
      data.set(stored.data.subarray(from, from + 4), (v * size.width + u) * 4);
    }
  }
  return { ...size, data };
}

/** The picture shrunk to the detector's input, each pixel the mean of the pixels it covers. */
export function shrunk(picture: Rgba): Rgba {
  const size = inputSizeOf(picture.width, picture.height);
  const data = new Uint8Array(size.width * size.height * 4);
  const kx = picture.width / size.width;
  const ky = picture.height / size.height;
  for (let y = 0; y < size.height; y++) {
    const y0 = Math.floor(y * ky);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * ky));
    for (let x = 0; x < size.width; x++) {
      const x0 = Math.floor(x * kx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * kx));
      const sum = [0, 0, 0, 0];
      for (let v = y0; v < y1; v++) {
        for (let u = x0; u < x1; u++) {
          const s = (v * picture.width + u) * 4;
          for (let c = 0; c < 4; c++) sum[c] += picture.data[s + c];
        }
      }
      const n = (x1 - x0) * (y1 - y0);
      for (let c = 0; c < 4; c++) data[(y * size.width + x) * 4 + c] = Math.round(sum[c] / n);
    }
  }
  return { ...size, data };
}
