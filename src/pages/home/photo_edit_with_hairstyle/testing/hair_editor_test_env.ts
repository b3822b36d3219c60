// Doubles of the native file store, picture codec, face detector and gallery for the editor tests,
// each typed by its module's contract, plus small picture helpers. The codec double decodes,
// draws and encodes for real (PNG and JPEG) on the files of the file-store double.
import { NativeError } from '@native/common/native_error';
import { FACE_DETECT_FAILED, type FaceDetectorModule, type FaceRect } from '@native/face/face.types';
import { FILE_NOT_FOUND, type FilesModule } from '@native/files/files.types';
import type { GalleryModule } from '@native/gallery/gallery.types';
import { drawLayer } from '@native/picture_codec/compose_cpu';
import type { ComposeJpegRequest, PictureCodecModule, PictureTint } from '@native/picture_codec/picture_codec.types';
import { readPictureHeader, uprightSize } from '@native/picture_codec/picture_header';
import { tintPixels } from '@native/picture_codec/tint';

/* eslint-disable @typescript-eslint/no-require-imports */
const { PNG } = require('pngjs') as {
  PNG: {
    sync: {
      read(data: Buffer): { width: number; height: number; data: Buffer };
      write(png: { width: number; height: number; data: Buffer }): Buffer;
    };
  };
};
const jpeg = require('jpeg-js') as {
  decode(data: Buffer, opts: { useTArray: true }): { width: number; height: number; data: Uint8Array };
  encode(img: { width: number; height: number; data: Buffer }, quality: number): { data: Buffer };
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Face = FaceRect;

export function pngBytes(width: number, height: number, color: (x: number, y: number) => number[]): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(color(x, y), (y * width + x) * 4);
  return new Uint8Array(PNG.sync.write({ width, height, data }));
}

export function decodeAny(bytes: Uint8Array): Picture {
  const buf = Buffer.from(bytes);
  if (buf[0] === 0x89 && buf[1] === 0x50) {
    const png = PNG.sync.read(buf);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) return jpeg.decode(buf, { useTArray: true });
  throw new Error('not a picture');
}

export function pixelOf(pic: Picture, x: number, y: number): number[] {
  const i = (y * pic.width + x) * 4;
  return Array.from(pic.data.slice(i, i + 3));
}

function notFound(path: string): Error {
  return Object.assign(new Error(`no file ${path}`), { code: FILE_NOT_FOUND });
}

/** The file store as a map of paths to bytes. */
export const testFiles: FilesModule & { files: Map<string, Uint8Array>; directory: string } = {
  files: new Map(),
  directory: '/tmp',
  async temporaryDirectory() {
    return testFiles.directory;
  },
  async exists(path) {
    return testFiles.files.has(path);
  },
  async writeFile(path, bytes) {
    testFiles.files.set(path, Uint8Array.from(bytes));
  },
  async readFile(path) {
    const bytes = testFiles.files.get(path);
    if (!bytes) throw notFound(path);
    return bytes;
  },
  async deleteFile(path) {
    return testFiles.files.delete(path);
  },
  async displayUri(path) {
    if (!testFiles.files.has(path)) throw notFound(path);
    return `file://${path}`;
  },
};

async function pictureAt(path: string): Promise<Picture> {
  return decodeAny(await testFiles.readFile(path));
}

/** The codec on the file-store double; records every composition it was asked for. */
export const testCodec: PictureCodecModule & {
  requests: ComposeJpegRequest[];
  tinted: { path: string; tint: PictureTint }[];
} = {
  requests: [],
  tinted: [],
  async pictureSize(path) {
    const { width, height } = await pictureAt(path);
    return { width, height };
  },
  // As the codecs do it: the header reader on the file's bytes, no pixel decoded.
  async headerSize(path) {
    const header = readPictureHeader(await testFiles.readFile(path));
    if (!header) throw new Error(`${path} has no picture header`);
    return uprightSize(header);
  },
  async composeJpeg(request) {
    testCodec.requests.push(request);
    const photo = await pictureAt(request.photoPath);
    // The codec's own plain-pixel rule, so what the tests read back is what a phone would save.
    for (const { path, tint, ...rect } of request.layers) {
      const hair = await pictureAt(path);
      if (tint) tintPixels(hair.data, tint);
      drawLayer(photo, hair, rect);
    }
    const out = `/tmp/composed_${testCodec.requests.length}.jpg`;
    const data = Buffer.from(photo.data);
    testFiles.files.set(
      out,
      new Uint8Array(jpeg.encode({ width: photo.width, height: photo.height, data }, request.quality).data),
    );
    return out;
  },
  async tintPicture(path, tint) {
    testCodec.tinted.push({ path, tint });
    const picture = await pictureAt(path);
    tintPixels(picture.data, tint);
    const out = `/tmp/tinted_${testCodec.tinted.length}.png`;
    testFiles.files.set(
      out,
      pngBytes(picture.width, picture.height, (x, y) => pixelAt(picture, x, y)),
    );
    return out;
  },
};

function pixelAt(pic: Picture, x: number, y: number): number[] {
  const i = (y * pic.width + x) * 4;
  return Array.from(pic.data.slice(i, i + 4));
}

/** Answers the faces listed for each file path (none for others); records the paths asked about. */
export const testFaces: FaceDetectorModule & {
  byPath: Record<string, Face[]>;
  asked: string[];
  /** How many of the next requests fail as a detector that did not load does. */
  unavailable: number;
} = {
  byPath: {},
  asked: [],
  unavailable: 0,
  async detectFaces(filePath, options) {
    if (options.minFaceSize !== 0.1 || !options.enableContours) throw new Error('unexpected detector options');
    testFaces.asked.push(filePath);
    if (testFaces.unavailable > 0) {
      testFaces.unavailable -= 1;
      throw new NativeError(FACE_DETECT_FAILED, 'the face detector did not load: Failed to fetch');
    }
    return testFaces.byPath[filePath] ?? [];
  },
};

/** Keeps every picture handed to it, with its name; `answer` is what it reports. */
export const testGallery: GalleryModule & { saved: { name: string; bytes: Uint8Array }[]; answer: boolean } = {
  saved: [],
  answer: true,
  async saveImage(bytes, name) {
    testGallery.saved.push({ name, bytes });
    return testGallery.answer;
  },
  async saveFile(uri, name) {
    testGallery.saved.push({ name, bytes: await testFiles.readFile(uri) });
    return testGallery.answer;
  },
};

/** Every double back to empty, with these faces. */
export function resetDoubles(faces: Record<string, Face[]> = {}): void {
  testFiles.files.clear();
  testFiles.directory = '/tmp';
  testCodec.requests = [];
  testCodec.tinted = [];
  testFaces.byPath = faces;
  testFaces.asked = [];
  testFaces.unavailable = 0;
  testGallery.saved = [];
  testGallery.answer = true;
}
