// Blocks of rows of a picture filtered on the CPU, in parallel: a few workers that each copy their
// rows out of the decoded picture, run the filter engine's CPU program on them and hand the pixels
// back without a copy. Without workers (or where one fails) the same program runs on this thread.
import { filterPixels, type PixelCache, type PixelJob } from '../pixel_filter';

/** A block of rows: `rows` rows from `top`, `width` pixels each, filtered, as RGBA. */
export interface RowBlock {
  top: number;
  rows: number;
  px: Uint8Array<ArrayBuffer>;
}

const WORKER_SOURCE = `"use strict";
var filterPixels = ${filterPixels.toString()};
var job = null;
var cache = {};
onmessage = function (e) {
  var m = e.data;
  if (m.prepare) {
    // Ahead of a picture: the filter's tables made now, and its program run on a few practice rows
    // of the picture's width, so that the engine has it compiled (a first compile in the middle of
    // a picture holds a block up for tens of ms) before the picture's first block comes.
    job = m.prepare;
    var width = Math.max(1, job.pictureWidth);
    var rows = Math.max(1, Math.min(64, job.pictureHeight));
    var practice = new Uint8Array(width * rows * 4);
    for (var i = 0; i < practice.length; i++) practice[i] = (i * 2654435761) >>> 24;
    for (var k = 0; k < 6; k++) filterPixels(practice, width, k % 2 ? 2 : 0, Object.assign({}, job, { top: 0 }), cache);
    return;
  }
  if (m.job) job = m.job;
  var px = new Uint8Array(m.width * m.rows * 4);
  var opts = { rect: { x: 0, y: m.top, width: m.width, height: m.rows } };
  if (m.format) opts.format = m.format;
  m.frame.copyTo(px, opts).then(function () {
    m.frame.close();
    var j = Object.assign({}, job, { top: m.top });
    filterPixels(px, m.width, m.red, j, cache);
    postMessage({ id: m.id, px: px }, [px.buffer]);
  }, function (err) {
    m.frame.close();
    postMessage({ id: m.id, error: String(err) });
  });
};`;

interface Pending {
  resolve: (px: Uint8Array<ArrayBuffer>) => void;
  reject: (e: Error) => void;
}

/** Which filter a worker holds: the same filter, gain and strength for a picture of the same size. */
function jobIdentity(job: PixelJob): string {
  return `${job.key} ${job.pictureWidth}x${job.pictureHeight}`;
}

class PixelWorker {
  readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  /** The job this worker was last sent; a picture with the same one is sent without it. */
  holds: string | null = null;

  constructor(url: string) {
    this.worker = new Worker(url);
    this.worker.onmessage = (e: MessageEvent<{ id: number; px?: Uint8Array<ArrayBuffer>; error?: string }>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.px) p.resolve(e.data.px);
      else p.reject(new Error(e.data.error ?? 'the worker failed'));
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new Error(e.message || 'the worker failed'));
    };
  }

  run(id: number, message: Record<string, unknown>, transfer: Transferable[]): Promise<Uint8Array<ArrayBuffer>> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id }, transfer);
    });
  }

  fail(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}

/** Blocks a picture is cut into per worker, and how many each worker has in hand at a time. */
const BLOCKS_PER_WORKER = 6;
const IN_HAND = 2;

let pool: PixelWorker[] | null = null;
let unavailable = false;
let nextId = 1;

function workers(): PixelWorker[] | null {
  if (unavailable) return null;
  if (pool) return pool;
  if (typeof Worker === 'undefined' || typeof VideoFrame === 'undefined' || typeof Blob === 'undefined') {
    unavailable = true;
    return null;
  }
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2;
    const count = Math.max(1, Math.min(8, cores - 1));
    pool = Array.from({ length: count }, () => new PixelWorker(url));
    return pool;
  } catch {
    unavailable = true;
    return null;
  }
}

/**
 * Starts the workers, so that the first picture filtered does not wait for them; nothing when the
 * browser has none.
 */
export function startWorkers(): void {
  workers();
}

/**
 * Hands the workers the job of a picture about to be filtered, so that they make its tables now
 * rather than on its first blocks. A worker that holds the job already is not sent it again.
 */
export function prepareWorkers(job: PixelJob): void {
  const all = workers();
  if (!all) return;
  const id = jobIdentity(job);
  for (const w of all) {
    if (w.holds === id) continue;
    w.worker.postMessage({ prepare: job });
    w.holds = id;
  }
}

/** Blocks of about equal height, a few per worker so that a slow one does not hold up the rest. */
export function rowBlocks(height: number, parts: number, minRows = 64): { top: number; rows: number }[] {
  const count = Math.max(1, Math.min(parts, Math.ceil(height / minRows)));
  const step = Math.ceil(height / count);
  const blocks: { top: number; rows: number }[] = [];
  for (let top = 0; top < height; top += step) blocks.push({ top, rows: Math.min(step, height - top) });
  return blocks;
}

/** Byte order of a frame's pixels as the workers read them: where red lies and what to ask for. */
function frameOrder(format: string | null): { red: number; format?: 'RGBA' } {
  if (format === 'RGBA' || format === 'RGBX') return { red: 0 };
  if (format === 'BGRA' || format === 'BGRX') return { red: 2 };
  return { red: 0, format: 'RGBA' };
}

/**
 * Filters the picture `source` (`width` x `height`, upright) block by block in the workers; each block
 * is handed to `put` as it comes back. Fails when the workers cannot do it; nothing is left running.
 */
export async function filterInWorkers(
  source: CanvasImageSource,
  width: number,
  height: number,
  job: PixelJob,
  put: (block: RowBlock) => void,
): Promise<boolean> {
  const all = workers();
  if (!all) return false;
  const frame = new VideoFrame(source as ImageBitmap, { timestamp: 0 });
  try {
    const order = frameOrder(frame.format);
    const queue = rowBlocks(height, all.length * BLOCKS_PER_WORKER);
    const id = jobIdentity(job);
    let next = 0;
    // Blocks are handed out as workers give them back, each worker with a few in hand so that it
    // never waits for this thread to put a block into the canvas: a worker the system holds up
    // keeps only what it has in hand, and the others take the rest.
    const feed = async (w: PixelWorker): Promise<void> => {
      while (next < queue.length) {
        const block = queue[next++];
        const copy = frame.clone();
        const message = {
          frame: copy,
          top: block.top,
          rows: block.rows,
          width,
          red: order.red,
          format: order.format,
          // The filter's pixels go to each worker with its first block, unless it holds them already.
          job: w.holds !== id ? job : undefined,
        };
        w.holds = id;
        const px = await w.run(nextId++, message, [copy]);
        put({ ...block, px });
      }
    };
    const sent = all.flatMap((w) => Array.from({ length: IN_HAND }, () => feed(w)));
    await Promise.all(sent);
    return true;
  } catch {
    // A browser whose frames cannot be copied in a worker: say so once and let the caller do it here.
    unavailable = true;
    pool?.forEach((w) => w.worker.terminate());
    pool = null;
    return false;
  } finally {
    frame.close();
  }
}

const hereCache: PixelCache = {};

/** The same work on this thread, for browsers without workers or frames: rows drawn, read, filtered, put back. */
export function filterHere(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
  job: PixelJob,
): void {
  ctx.drawImage(source, 0, 0, width, height);
  for (const block of rowBlocks(height, Math.ceil(height / 512))) {
    const image = ctx.getImageData(0, block.top, width, block.rows);
    filterPixels(image.data, width, 0, { ...job, top: block.top }, hereCache);
    ctx.putImageData(image, 0, block.top);
  }
}
