// The workers that read a JPEG's coded data in pieces at once (jpeg_eighth.ts). The file is read
// once, as a stream, on this thread, and each piece goes to its worker as soon as its bytes are in,
// so the first workers are reading codes while the rest of the file still arrives (the workers
// reading their own pieces of the file took longer than the whole stream). Without workers, or
// when one fails, the caller falls back to the browser's decoder, as it does for the photo after
// which they are started.
import {
  cutScan,
  joinPieces,
  pieceJob,
  scanBlocks,
  type JpegScan,
  type PieceJob,
  type ScanResult,
} from './jpeg_eighth';

const WORKER_SOURCE = `"use strict";
var scanBlocks = ${scanBlocks.toString()};
var cache = {};
onmessage = function (e) {
  var m = e.data;
  try {
    if (m.warm) {
      // Codes read from noise with the photo's tables, a few times over: the engine compiles the
      // reading loop fully only after it has run a while. No 255 in the noise, which would end it.
      var noise = new Uint8Array(m.warm.size);
      var x = 2463534242;
      for (var i = 0; i < noise.length; i++) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        noise[i] = (x >>> 0) % 255;
      }
      m.warm.job.bytes = noise;
      for (var k = 0; k < 3; k++) scanBlocks(m.warm.job, cache);
      postMessage({ id: m.id, warm: true });
      return;
    }
    m.job.bytes = m.bytes;
    var r = scanBlocks(m.job, cache);
    postMessage({ id: m.id, result: r }, [r.pos.buffer, r.phase.buffer, r.diff.buffer]);
  } catch (err) {
    postMessage({ id: m.id, error: String(err) });
  }
};`;

/** Longer than any photo's reading takes; a worker that has not answered by then is taken as lost. */
const TIME_LIMIT_MS = 10_000;

interface Pending {
  resolve: (r: ScanResult | null) => void;
  reject: (e: Error) => void;
}

class Reader {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();

  constructor(url: string) {
    this.worker = new Worker(url);
    this.worker.onmessage = (e: MessageEvent<{ id: number; result?: ScanResult; warm?: true; error?: string }>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.result) p.resolve(e.data.result);
      else if (e.data.warm) p.resolve(null);
      else p.reject(new Error(e.data.error ?? 'the reader failed'));
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new Error(e.message || 'the reader failed'));
    };
  }

  read(id: number, bytes: Uint8Array<ArrayBuffer>, job: PieceJob): Promise<ScanResult> {
    return new Promise<ScanResult | null>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, bytes, job }, [bytes.buffer]);
    }).then((r) => {
      if (!r) throw new Error('the reader gave no reading');
      return r;
    });
  }

  warmUp(id: number, job: PieceJob, size: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, warm: { job, size } });
    });
  }

  fail(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  stop(): void {
    this.fail(new Error('the reader was stopped'));
    this.worker.terminate();
  }
}

let pool: Reader[] | null = null;
let unavailable = false;
let warm = false;
let warming = false;
let nextId = 1;

/** Noise read by each worker before its first photo. */
const WARM_UP_BYTES = 128 * 1024;

function readers(): Reader[] | null {
  if (unavailable) return null;
  if (pool) return pool;
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') {
    unavailable = true;
    return null;
  }
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2;
    pool = Array.from({ length: Math.max(1, Math.min(8, cores - 1)) }, () => new Reader(url));
    return pool;
  } catch {
    unavailable = true;
    return null;
  }
}

/**
 * Whether the workers are started and warmed up, so that reading a photo with them is faster than
 * the browser's decoder. Started cold they would take longer than the browser for that photo, so
 * the first photo is left to the browser and the workers are started after it (`warmJpegReaders`).
 */
export function jpegReadersReady(): boolean {
  return warm && pool !== null;
}

/**
 * Starts the workers, if they are not, and warms them up on noise read with the tables of `scan`'s
 * photo (the engine compiles the reading loop fully only after it has run a while). Nothing where
 * the browser has no workers.
 */
export function warmJpegReaders(scan: JpegScan): void {
  if (warm || warming) return;
  const all = readers();
  if (!all) return;
  warming = true;
  const job = {
    ...pieceJob(scan, { from: 0, stopAt: WARM_UP_BYTES, end: WARM_UP_BYTES }, 1),
    exact: false,
    seekRestart: false,
    restart: 0,
  };
  Promise.all(all.map((r) => r.warmUp(nextId++, job, WARM_UP_BYTES))).then(
    () => {
      warming = false;
      warm = pool === all;
    },
    () => {
      // Workers that cannot run this are not asked again.
      warming = false;
      unavailable = true;
      if (pool === all) pool = null;
      for (const r of all) r.stop();
    },
  );
}

/**
 * Every block's DC difference of the JPEG whose bytes `stream` gives from its start (laid out as
 * `scan`, `size` bytes in all), read by the workers in pieces; null when there are no workers or
 * the pieces do not fit together (the file is damaged, or is not what its header says), for the
 * caller to decode it otherwise. The stream is read to its end or cancelled either way.
 */
export async function readDcDiffs(
  stream: ReadableStream<Uint8Array>,
  size: number,
  scan: JpegScan,
): Promise<Int16Array | null> {
  const all = readers();
  if (!all) {
    void stream.cancel();
    return null;
  }
  const pieces = cutScan(scan, size, all.length);
  const reading: Promise<ScanResult>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the readers took too long')), TIME_LIMIT_MS);
  });
  const reader = stream.getReader();
  try {
    const file = new Uint8Array(size);
    let got = 0;
    const send = () => {
      while (reading.length < pieces.length && pieces[reading.length].end <= got) {
        const k = reading.length;
        const p = pieces[k];
        reading.push(all[k].read(nextId++, file.slice(p.from, p.end), pieceJob(scan, p, k)));
      }
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // A file that grew since its size was taken: what is past the size is not read.
      const take = Math.min(value.length, size - got);
      file.set(take === value.length ? value : value.subarray(0, take), got);
      got += take;
      send();
      if (got >= size) {
        void reader.cancel();
        break;
      }
    }
    if (got < size) return null;
    const results = await Promise.race([Promise.all(reading), late]);
    return joinPieces(scan, pieces, results);
  } catch {
    // A lost worker is not sent another photo: the pool starts afresh on the next one.
    if (pool === all) {
      pool = null;
      warm = false;
      for (const r of all) r.stop();
    }
    return null;
  } finally {
    clearTimeout(timer);
    // Results of pieces sent before a failure are let go of unheard.
    for (const r of reading) r.catch(() => undefined);
  }
}
