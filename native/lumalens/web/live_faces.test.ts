import type { LiveFacesEvent } from '../lumalens.types';
import { FAILURES_IN_A_ROW, IDLE_WORKER_MS, LiveFaceSearch, searchSize, SEARCH_SIDE, toView, type ShownPart } from './live_faces';

const shown = (mirror: boolean): ShownPart => ({
  rect: { x: 435, y: 0, width: 410, height: 720 },
  mirror,
  view: { width: 375, height: 660 },
});

describe('a face found in the searched picture, where the view shows it', () => {
  const size = { width: 200, height: 400 };
  const face = { left: 20, top: 100, right: 80, bottom: 180, roll: 12 };

  test.each([
    ['front camera, mirrored', true, { left: 375 - 150, right: 375 - 37.5, roll: -12 }],
    ['rear camera, as it is', false, { left: 37.5, right: 150, roll: 12 }],
  ])('%s', (_, mirror, want) => {
    const v = toView(face, size, shown(mirror));
    expect(v.left).toBeCloseTo(want.left, 6);
    expect(v.right).toBeCloseTo(want.right, 6);
    expect(v.top).toBeCloseTo(165, 6);
    expect(v.bottom).toBeCloseTo(297, 6);
    expect(v.roll).toBe(want.roll);
  });

  test('the searched picture keeps the part’s shape, its longer side at most the search side', () => {
    expect(searchSize({ x: 0, y: 0, width: 410, height: 720 })).toEqual({ width: Math.round((410 * SEARCH_SIDE) / 720), height: SEARCH_SIDE });
    expect(searchSize({ x: 0, y: 0, width: 100, height: 50 })).toEqual({ width: 100, height: 50 });
  });
});

/** A worker of the test's own: it records what it is sent and answers when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: { data: Record<string, unknown>; transfer?: unknown[] }[] = [];
  terminated = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void; message?: string }) => void) | null = null;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(data: Record<string, unknown>, transfer?: unknown[]) {
    this.sent.push({ data, transfer });
  }

  terminate() {
    this.terminated = true;
  }

  answer(data: unknown) {
    this.onmessage?.({ data });
  }

  frames() {
    return this.sent.filter((m) => m.data.id !== undefined);
  }
}

class FakeFrame {
  closed = false;
  close() {
    this.closed = true;
  }
}

/** A video whose frames the test delivers one by one. */
function fakeVideo() {
  const callbacks = new Map<number, (now: number, meta: { captureTime?: number }) => void>();
  let next = 1;
  const video = {
    readyState: 4,
    videoWidth: 1280,
    videoHeight: 720,
    requestVideoFrameCallback(cb: (now: number, meta: { captureTime?: number }) => void) {
      callbacks.set(next, cb);
      return next++;
    },
    cancelVideoFrameCallback(id: number) {
      callbacks.delete(id);
    },
  };
  const deliver = (captureTime: number) => {
    const all = [...callbacks.values()];
    callbacks.clear();
    all.forEach((cb) => cb(captureTime + 5, { captureTime }));
  };
  return { video: video as unknown as HTMLVideoElement, deliver, waiting: () => callbacks.size };
}

describe('the live search', () => {
  const saved: Record<string, unknown> = {};
  beforeEach(() => {
    FakeWorker.made = [];
    for (const k of ['Worker', 'VideoFrame', 'OffscreenCanvas', 'createImageBitmap']) saved[k] = (globalThis as Record<string, unknown>)[k];
    Object.assign(globalThis, {
      Worker: FakeWorker,
      VideoFrame: FakeFrame,
      OffscreenCanvas: class {},
      createImageBitmap: () => Promise.reject(new Error('not here')),
    });
    // The test environment's Blob URLs need the phone's blob module; the fake worker needs no address.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    jest.useFakeTimers();
  });
  afterEach(() => {
    Object.assign(globalThis, saved);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function started() {
    const { video, deliver, waiting } = fakeVideo();
    const events: LiveFacesEvent[] = [];
    const search = new LiveFaceSearch(video, () => shown(true), (e) => events.push(e));
    search.start();
    const worker = FakeWorker.made[0];
    return { search, worker, deliver, waiting, events };
  }

  test('one frame in flight: frames coming while the worker searches are skipped, and each answer is reported once', () => {
    const { worker, deliver, events } = started();
    expect(worker.sent[0].data.init).toMatchObject({ inputSize: expect.any(Number), base: expect.stringMatching(/\/vendor\/$/) });
    deliver(100);
    expect(worker.frames()).toHaveLength(0); // not ready yet
    worker.answer({ ready: true });
    deliver(133);
    deliver(166);
    deliver(200);
    expect(worker.frames()).toHaveLength(1);
    const first = worker.frames()[0];
    expect(first.transfer).toEqual([first.data.image]);
    expect(first.data.rect).toEqual(shown(true).rect);
    worker.answer({ id: first.data.id, faces: [{ left: 10, top: 10, right: 60, bottom: 70, roll: 3 }], ms: 9 });
    // The same answer again, one for another frame and one that is no answer at all change nothing.
    worker.answer({ id: first.data.id, faces: [], ms: 1 });
    worker.answer({ id: 999, faces: [], ms: 1 });
    worker.answer('garbage');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ frameTime: 133, searchMs: 9 });
    expect(events[0].faces[0].roll).toBe(-3);
    deliver(233);
    expect(worker.frames()).toHaveLength(2);
  });

  test('faces that are not boxes are left out of the report', () => {
    const { worker, deliver, events } = started();
    worker.answer({ ready: true });
    deliver(100);
    const id = worker.frames()[0].data.id;
    worker.answer({
      id,
      faces: [
        { left: 10, top: 10, right: 5, bottom: 70, roll: 0 },
        { left: NaN, top: 10, right: 50, bottom: 70, roll: 0 },
        { left: 10, top: 10, right: 50, bottom: 70, roll: 0 },
      ],
      ms: 5,
    });
    expect(events[0].faces).toHaveLength(1);
  });

  test('stopped: no more frames are taken and the worker goes at once; paused: it goes after a while', () => {
    const a = started();
    a.worker.answer({ ready: true });
    a.search.stop();
    expect(a.worker.terminated).toBe(true);
    expect(a.waiting()).toBe(0);
    a.deliver(100);
    expect(a.worker.frames()).toHaveLength(0);

    FakeWorker.made = [];
    const b = started();
    b.search.pause();
    expect(b.waiting()).toBe(0);
    expect(b.worker.terminated).toBe(false);
    // A camera switch comes back in time and keeps the worker.
    b.search.start();
    b.search.pause();
    jest.advanceTimersByTime(IDLE_WORKER_MS + 1);
    expect(b.worker.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  test('a worker that cannot load says once that the search is unavailable, and nothing more runs', () => {
    const { worker, search, events, deliver } = started();
    worker.answer({ failed: 'no wasm' });
    worker.answer({ failed: 'no wasm' });
    expect(events).toEqual([expect.objectContaining({ faces: [], unavailable: true })]);
    expect(worker.terminated).toBe(true);
    search.start();
    deliver(100);
    expect(FakeWorker.made).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  test('searches failing in a row: frames go as copies instead, and when those fail too the search is unavailable', async () => {
    let copies = 0;
    Object.assign(globalThis, {
      createImageBitmap: () => {
        copies += 1;
        return Promise.resolve(new FakeFrame());
      },
    });
    const { worker, deliver, events } = started();
    worker.answer({ ready: true });
    const failOnce = async (t: number) => {
      deliver(t);
      await Promise.resolve();
      const last = worker.frames().at(-1)!;
      worker.answer({ id: last.data.id, error: 'cannot read the frame' });
    };
    for (let i = 0; i < FAILURES_IN_A_ROW; i++) await failOnce(100 + i * 33);
    expect(copies).toBe(0);
    expect(events).toEqual([]);
    for (let i = 0; i < FAILURES_IN_A_ROW; i++) await failOnce(300 + i * 33);
    expect(copies).toBe(FAILURES_IN_A_ROW);
    expect(worker.frames().at(-1)!.data.image).toBeInstanceOf(FakeFrame);
    expect(events).toEqual([expect.objectContaining({ unavailable: true })]);
    expect(worker.terminated).toBe(true);
  });

  test('without workers in the browser, unavailable at once', () => {
    Object.assign(globalThis, { Worker: undefined });
    const events: LiveFacesEvent[] = [];
    const { video } = fakeVideo();
    new LiveFaceSearch(video, () => shown(false), (e) => events.push(e)).start();
    expect(events).toEqual([expect.objectContaining({ unavailable: true })]);
  });
});
