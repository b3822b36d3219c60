// The face detector in the browser. The photo is decoded small, near the detector's input (a JPEG
// decoder skips most of the work at an eighth of the size), so no tensor or canvas of the whole
// photo is made on the usual path; the boxes are scaled back to the photo's upright pixels. The
// detector itself is loaded on the first request, and again on the next one after a failed load.
import { NativeError } from '../common/native_error';
import { readFileBlob } from '../files/opfs_store';
import {
  HeaderTruncated,
  readPictureHeader,
  uprightSize,
  type PictureHeader,
  type PictureType,
} from '../picture_codec/picture_header';
import { detectBoxes, inputSizeOf, readOptions, type FaceNet, type Rgba } from './detect_core';
import { eighthPicture, readJpegScan, uprightRgba, type JpegScan } from './jpeg_eighth';
import { jpegReadersReady, readDcDiffs, warmJpegReaders } from './jpeg_readers';
import { FACE_BAD_ARGS, FACE_DETECT_FAILED, FACE_NOT_A_PICTURE, type FaceDetectorModule } from './face.types';
import { compileWasmBackend } from './web_wasm';
import { decodeWeights, fetchWeights } from './web_weights';

const MODEL_PATH = '/vendor/face-api/model/';
const MODEL_MANIFEST = 'tiny_face_detector_model-weights_manifest.json';
const WASM_PATH = '/vendor/tfjs-wasm/';

let loaded: Promise<FaceNet> | null = null;

function detector(): Promise<FaceNet> {
  if (loaded === null) {
    const origin = globalThis.location?.origin ?? '';
    // The detector's three downloads at once: its script, its weights and its wasm binary (compiled
    // as it arrives), none waiting for another.
    const weights = fetchWeights(`${origin}${MODEL_PATH}`, MODEL_MANIFEST).then(decodeWeights);
    const compiled = compileWasmBackend(`${origin}${WASM_PATH}`);
    // Not awaited until the script has run: a failed fetch is this load's failure, not an unhandled one.
    weights.catch(() => undefined);
    compiled.catch(() => undefined);
    loaded = import('./web_engine')
      .then((m) => m.loadFaceNet(weights, compiled))
      .catch((e) => {
        // Let a later request try again (e.g. after the connection came back).
        loaded = null;
        throw e;
      });
  }
  return loaded;
}

const MIME: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

type Drawable = CanvasImageSource & { close(): void };

interface ImageDecoderLike {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
type ImageDecoderClass = {
  new (init: {
    data: ReadableStream<Uint8Array>;
    type: string;
    desiredWidth?: number;
    desiredHeight?: number;
  }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
};

/**
 * The smallest size a JPEG decoder can hand out that still covers `want` pixels across. JPEG
 * decoders scale by eighths only, rounding up; Chromium's gives the largest eighth that fits in the
 * size asked for, and refuses a size below an eighth with an EncodingError.
 */
export function jpegScaledSize(
  stored: { width: number; height: number },
  want: number,
): { width: number; height: number } {
  const n = Math.min(8, Math.max(1, Math.ceil((8 * want) / Math.max(1, Math.min(stored.width, stored.height)))));
  return { width: Math.ceil((stored.width * n) / 8), height: Math.ceil((stored.height * n) / 8) };
}

let jpegDecoding: Promise<boolean> | null = null;

/** A JPEG decoded by WebCodecs at a reduced scale, turned as it is stored; null where that cannot be had. */
async function decodeReducedJpeg(
  stream: ReadableStream<Uint8Array>,
  size: { width: number; height: number },
): Promise<Drawable | null> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  // Streamed from where the browser keeps the file, the read overlaps the decoding (measured faster
  // than handing the decoder the whole file read first).
  jpegDecoding ??= Decoder ? Decoder.isTypeSupported(MIME.jpg).catch(() => false) : Promise.resolve(false);
  if (!Decoder || !(await jpegDecoding)) {
    void stream.cancel();
    return null;
  }
  let decoder: ImageDecoderLike | null = null;
  try {
    decoder = new Decoder({
      data: stream,
      type: MIME.jpg,
      desiredWidth: size.width,
      desiredHeight: size.height,
    });
    const { image } = await decoder.decode();
    // A browser whose frames do not say how they are turned would draw a turned photo sideways.
    if (typeof (image as { rotation?: unknown }).rotation === 'number') return image as Drawable;
    image.close();
  } catch {
    // Refused at this size (or at all): the bitmap decoder below tries on its own terms.
  } finally {
    decoder?.close();
  }
  return null;
}

/**
 * The picture decoded small enough for the detector (at least its input size across), upright.
 * A JPEG is decoded at a reduced scale straight from its compressed data, which skips most of the
 * work; otherwise, or when the browser refuses that, its bitmap decoder resizes as it decodes; last,
 * the whole picture is decoded once and scaled on a canvas, and let go at once. Rejects only when
 * none of them can read the picture.
 */
async function decodeSmall(
  file: Blob,
  stream: ReadableStream<Uint8Array>,
  type: PictureType,
  stored: { width: number; height: number },
  upright: { width: number; height: number },
): Promise<Drawable> {
  const input = inputSizeOf(upright.width, upright.height);
  if (type === 'jpg') {
    const reduced = await decodeReducedJpeg(stream, jpegScaledSize(stored, Math.min(input.width, input.height)));
    if (reduced) return reduced;
  } else {
    void stream.cancel();
  }
  const blob = file.type ? file : new Blob([file], { type: MIME[type] });
  try {
    return (await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: input.width,
      resizeHeight: input.height,
      resizeQuality: 'medium',
    })) as Drawable;
  } catch {
    // Some browsers refuse resize options; the whole picture once, then.
  }
  const whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(input.width, input.height);
    const ctx = canvas.getContext('2d')!;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(whole, 0, 0, input.width, input.height);
    return canvas.transferToImageBitmap() as Drawable;
  } finally {
    whole.close();
  }
}

const HEADER_READ = 64 * 1024;

/** A picture file opened once: its header, read from the first bytes, and the file's whole stream. */
interface OpenedPicture {
  header: PictureHeader | null;
  /** The first bytes, the header's. */
  head: Uint8Array;
  /** Every byte of the file from the start, the ones read for the header included; read at most once. */
  stream: ReadableStream<Uint8Array>;
}

/**
 * Reads the file's first bytes (more, for a header behind large metadata) and hands back the same
 * stream from its start, so the decoder takes the file in the same read and nothing is read twice.
 */
async function openPicture(file: Blob): Promise<OpenedPicture> {
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let done = false;
  /** Reads on until `enough` bytes are at hand or the file ends. */
  const readTo = async (enough: number) => {
    while (!done && length < enough) {
      const next = await reader.read();
      done = next.done;
      if (next.value) {
        chunks.push(next.value);
        length += next.value.length;
      }
    }
  };
  let head: Uint8Array = new Uint8Array(0);
  const parse = () => readPictureHeader((head = chunks.length === 1 ? chunks[0] : concat(chunks, length)));
  let header: PictureHeader | null = null;
  await readTo(HEADER_READ);
  try {
    header = parse();
  } catch (e) {
    if (e instanceof HeaderTruncated && !done) {
      // Metadata ahead of the frame header: the whole file, then (rare, and only for that file).
      await readTo(Infinity);
      try {
        header = parse();
      } catch {
        header = null;
      }
    }
  }
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (i < chunks.length) {
        controller.enqueue(chunks[i++]);
        return;
      }
      const next = done ? { done: true as const, value: undefined } : await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { header, head, stream };
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

let drawing: OffscreenCanvasRenderingContext2D | null = null;

/**
 * The canvas the picture is drawn on at the detector's input size: one for every search (a new
 * canvas and context each time cost about as much as the drawing), its earlier content replaced
 * whole by the next drawing.
 */
function drawingContext(size: { width: number; height: number }): OffscreenCanvasRenderingContext2D {
  if (!drawing) drawing = new OffscreenCanvas(size.width, size.height).getContext('2d', { willReadFrequently: true })!;
  const canvas = drawing.canvas;
  if (canvas.width !== size.width || canvas.height !== size.height) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  // A resize resets these; a picture with transparency must not show the last one through it.
  drawing.globalCompositeOperation = 'copy';
  drawing.imageSmoothingQuality = 'medium';
  return drawing;
}

/**
 * The layout of a JPEG the workers can read at an eighth: a baseline one at least eight times the
 * detector's input across. Null for any other picture.
 */
function eighthScan(head: Uint8Array, header: PictureHeader, size: { width: number; height: number }): JpegScan | null {
  const scan = readJpegScan(head);
  if (!scan || scan.width !== header.width || scan.height !== header.height) return null;
  const turned = header.orientation >= 5;
  if (Math.ceil(scan.width / 8) < (turned ? size.height : size.width)) return null;
  if (Math.ceil(scan.height / 8) < (turned ? size.width : size.height)) return null;
  return scan;
}

/**
 * The JPEG read at an eighth by the workers from its coded data and shrunk to the detector's
 * input: several times faster than the browser's decoder, which reads the same data alone. Null
 * when the workers cannot read it.
 */
async function readEighthJpeg(
  stream: ReadableStream<Uint8Array>,
  fileSize: number,
  scan: JpegScan,
  orientation: number,
  size: { width: number; height: number },
): Promise<Rgba | null> {
  const diffs = await readDcDiffs(stream, fileSize, scan);
  return diffs ? uprightRgba(eighthPicture(scan, diffs), orientation, size) : null;
}

/**
 * The upright picture at the detector's input size; with the layout of a JPEG the workers could
 * have read, had they been started.
 */
async function detectorInput(file: Blob): Promise<{ input: Rgba; width: number; forReaders?: JpegScan }> {
  const { header, head, stream: opened } = await openPicture(file);
  if (!header) {
    void opened.cancel();
    throw new NativeError(FACE_NOT_A_PICTURE, 'the file is not a picture');
  }
  const upright = uprightSize(header);
  const size = inputSizeOf(upright.width, upright.height);
  let stream = opened;
  const scan = header.type === 'jpg' ? eighthScan(head, header, size) : null;
  const forReaders = scan && !jpegReadersReady() ? scan : undefined;
  if (scan && !forReaders) {
    const eighth = await readEighthJpeg(stream, file.size, scan, header.orientation, size).catch(() => null);
    if (eighth) return { input: eighth, width: upright.width };
    // The stream is spent: the browser's decoder reads the file afresh.
    stream = file.stream();
  }
  let picture: Drawable;
  try {
    picture = await decodeSmall(file, stream, header.type, header, upright);
  } catch {
    throw new NativeError(FACE_NOT_A_PICTURE, 'the file is not a picture');
  }
  try {
    const ctx = drawingContext(size);
    ctx.drawImage(picture, 0, 0, size.width, size.height);
    return { input: ctx.getImageData(0, 0, size.width, size.height), width: upright.width, forReaders };
  } finally {
    picture.close();
  }
}

export const FaceDetector: FaceDetectorModule = {
  async detectFaces(filePath, options) {
    if (typeof filePath !== 'string') throw new NativeError(FACE_BAD_ARGS, '"filePath" must be a text');
    // The detector's downloads start before the file is opened: the first search waits for them.
    const net = detector().catch((e: unknown) => {
      throw new NativeError(FACE_DETECT_FAILED, `the face detector did not load: ${String(e)}`);
    });
    // A picture that cannot be read is this search's answer, whatever the detector's load does.
    net.catch(() => undefined);
    let file: Blob;
    try {
      file = await readFileBlob(filePath);
    } catch (e) {
      throw new NativeError(FACE_NOT_A_PICTURE, String(e));
    }
    const picture = detectorInput(file);
    let decoded = false;
    const done = () => {
      decoded = true;
    };
    picture.then(done, done);
    // The network's first run, its slowest, on a blank picture while this one is still being decoded
    // (off this thread); the search itself then runs on set-up kernels. Its failure is the search's
    // to meet, not this run's.
    const ready = net.then(async (n) => {
      if (!decoded) await n.warmUp().catch(() => undefined);
      return n;
    });
    ready.catch(() => undefined);
    const [{ input, width, forReaders }, faceNet] = await Promise.all([picture, ready]);
    try {
      return await detectBoxes(faceNet, input, width, readOptions(options));
    } catch (e) {
      throw new NativeError(FACE_DETECT_FAILED, `face detection failed: ${String(e)}`);
    } finally {
      // After this search, not during it: the workers' start would slow it down.
      if (forReaders) warmJpegReaders(forReaders);
    }
  },
};
