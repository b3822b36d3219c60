/*
 * Runs the pool's real worker script inside Node against fake frames and workers. The tests check
 * that blocks filtered by the pool add up to one direct run over the whole picture, and that a
 * worker gets the filter only when it does not hold it. Each fake worker evaluates the script
 * caught on its way to a blob URL, and the messages posted to workers collect in one list that the
 * tests count.
 */
import vm from 'node:vm';

import { filterPixels, type PixelJob } from '../pixel_filter';

type Workers = typeof import('./pixel_workers');

// The browser's worker and video frame, enough to run the real worker source here: each fake
// worker evaluates the script the pool hands it, and every message it is sent is recorded.
const sent: Record<string, unknown>[] = [];
let sources: Blob[] = [];

class FakeFrame {
  constructor(
    readonly data: Uint8Array,
    readonly width: number,
  ) {}
  readonly format = 'RGBA';
  clone() {
    return new FakeFrame(this.data, this.width);
  }
  close() {}
  async copyTo(px: Uint8Array, { rect }: { rect: { y: number; height: number } }) {
    px.set(this.data.subarray(rect.y * this.width * 4, (rect.y + rect.height) * this.width * 4));
  }
}

class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  private readonly scope: { onmessage?: (e: { data: unknown }) => void };
  private readonly ready: Promise<void>;

  constructor() {
    const scope: Record<string, unknown> = {
      postMessage: (data: unknown) => setTimeout(() => this.onmessage?.({ data }), 0),
    };
    // The script's bare `onmessage = ...` lands on this object, because the vm uses it as the
    // script's global; `postMessage` below finds the handler here.
    this.scope = scope;
    this.ready = sources[sources.length - 1].text().then((code) => {
      vm.runInNewContext(code, Object.assign(scope, { Object, Math, Uint8Array, Uint32Array, Int32Array, Float64Array }));
    });
  }

  postMessage(message: Record<string, unknown>) {
    sent.push(message);
    // Callbacks on one promise run in the order they were added, so a prepare message is handled
    // before the blocks posted after it.
    void this.ready.then(() => this.scope.onmessage?.({ data: message }));
  }

  terminate() {}
}

const WIDTH = 16;
/**
 * Tall enough to be split: at no less than 64 rows a block, 300 rows make 5 blocks of 60, with
 * tops 0, 60, 120, 180 and 240.
 */
const HEIGHT = 300;
const picture = Uint8Array.from({ length: WIDTH * HEIGHT * 4 }, (_, i) => (i * 37 + (i >> 7)) & 255);
// A look-up table that is not the identity: every level goes to its complement.
const lut = new Uint8Array(512 * 512 * 4);
for (let b = 0; b < 64; b++)
  for (let g = 0; g < 64; g++)
    for (let r = 0; r < 64; r++) {
      // Blue picks one of 8 x 8 tiles, green the row and red the column in it: b 10, g 3, r 5 is
      // row 67, column 133, holding 235, 243, 215.
      const at = (((b >> 3) * 64 + g) * 512 + (b & 7) * 64 + r) * 4;
      lut.set([255 - r * 4, 255 - g * 4, 255 - b * 4, 255], at);
    }
const job = (strength: number): PixelJob => ({
  gain: 1,
  mode: 1,
  filter: lut,
  filterWidth: 512,
  filterHeight: 512,
  strength,
  pictureWidth: WIDTH,
  pictureHeight: HEIGHT,
  top: 0,
  key: `lut:1:${strength}`,
});

/** The picture filtered in the workers, put together from its blocks. */
async function filtered(workers: Workers, j: PixelJob): Promise<Uint8Array> {
  const out = new Uint8Array(picture.length);
  const frameSource = new FakeFrame(picture, WIDTH) as unknown as CanvasImageSource;
  const done = await workers.filterInWorkers(frameSource, WIDTH, HEIGHT, j, ({ top, px }) =>
    out.set(px, top * WIDTH * 4),
  );
  expect(done).toBe(true);
  return out;
}

function expected(j: PixelJob): Uint8Array {
  const px = picture.slice();
  filterPixels(px, WIDTH, 0, j);
  return px;
}

let workers: Workers;
beforeEach(() => {
  sent.length = 0;
  sources = [];
  Object.assign(globalThis, {
    Worker: FakeWorker,
    VideoFrame: class {
      constructor(source: FakeFrame) {
        // An object returned from a constructor replaces the new instance, so the pool gets a
        // `FakeFrame`.
        return source.clone();
      }
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    sources.push(blob as Blob);
    return `blob:workers-${sources.length}`;
  });
  // The pool and what each worker holds live in module variables; a fresh copy keeps one test's
  // readied workers out of the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    workers = require('./pixel_workers') as Workers;
  });
});
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  delete (globalThis as { VideoFrame?: unknown }).VideoFrame;
  jest.restoreAllMocks();
});

/**
 * A block message has a `job` key even when the worker holds the filter, so the value is compared,
 * not the key's presence.
 */
const withFilter = () => sent.filter((m) => m.job !== undefined || m.prepare !== undefined);

describe('the workers readied ahead of a picture', () => {
  it('filter it as without readying, and are not sent the filter again with its blocks', async () => {
    workers.prepareWorkers(job(1));
    const readied = withFilter().length;
    expect(readied).toBeGreaterThan(0);
    expect(Array.from(await filtered(workers, job(1)))).toEqual(Array.from(expected(job(1))));
    expect(withFilter()).toHaveLength(readied);
  });

  it('readied for another strength, get the picture’s own filter with its blocks and filter by it', async () => {
    workers.prepareWorkers(job(1));
    const readied = withFilter().length;
    expect(Array.from(await filtered(workers, job(0.4)))).toEqual(Array.from(expected(job(0.4))));
    expect(withFilter().length).toBeGreaterThan(readied);
    // A second picture with the same filter needs it sent no more.
    const before = withFilter().length;
    // The 5 blocks go out two to a worker in pool order, so the workers that take them are those
    // that got this filter last time, even if others still hold strength 1.
    expect(Array.from(await filtered(workers, job(0.4)))).toEqual(Array.from(expected(job(0.4))));
    expect(withFilter()).toHaveLength(before);
  });

  it('readied twice alike, are sent the filter once', () => {
    workers.prepareWorkers(job(1));
    const once = withFilter().length;
    workers.prepareWorkers(job(1));
    expect(withFilter()).toHaveLength(once);
  });
});
