import type { BootSplash } from './boot_splash';
import { bootSloganLayout, bootSplashLayout } from './boot_splash';
import { loadApp, type LoaderWindow } from './load_app';
import { h, screen, sp, w } from '../toolkit/screen';

// The browser's timers and frames under Jest's fake timers: a frame is 16 ms away.
const win: LoaderWindow = {
  requestAnimationFrame: (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 16) as unknown as number,
  setTimeout: ((fn: () => void, ms?: number) => setTimeout(fn, ms)) as unknown as Window['setTimeout'],
  clearTimeout: ((id?: number) => clearTimeout(id)) as Window['clearTimeout'],
};

function fakeSplash() {
  const failed = jest.fn();
  const splash: BootSplash = { ready: Promise.resolve(), fail: failed, remove: jest.fn(), handOver: jest.fn() };
  return { splash, failed };
}

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failing = (ms: number) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('offline')), ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadApp', () => {
  it.each([
    // [what happens, answers of the fetches in turn, expected result, splash says failed, fetches]
    ['arrives at once', [() => later(10, 'app')], 'app', false, 1],
    ['fails once, then arrives', [() => failing(10), () => later(10, 'app')], 'app', false, 2],
    ['fails every time', [() => failing(10), () => failing(10)], undefined, true, 2],
    ['arrives after the splash has said it failed', [() => later(40000, 'app')], 'app', true, 1],
  ])('%s', async (_what, answers, result, failed, fetches) => {
    const { splash, failed: fail } = fakeSplash();
    const fetchApp = jest.fn();
    for (const answer of answers) fetchApp.mockImplementationOnce(answer);
    const loaded = loadApp(win, fetchApp, { splash: () => splash, failAfterMs: 30000 });
    await jest.advanceTimersByTimeAsync(50000);
    await expect(loaded).resolves.toBe(result);
    expect(fail.mock.calls.length > 0).toBe(failed);
    expect(fetchApp).toHaveBeenCalledTimes(fetches);
  });

  it('asks for the app at once, while the splash is still on its way to the screen', async () => {
    const fetchApp = jest.fn(() => Promise.resolve('app'));
    const loaded = loadApp(win, fetchApp);
    expect(fetchApp).toHaveBeenCalledTimes(1);
    await expect(loaded).resolves.toBe('app');
  });
});

describe('bootSplashLayout', () => {
  afterEach(() => screen.setSize({ width: 375, height: 812 }));

  it.each([
    [375, 812],
    [360, 640],
    [1280, 720],
  ])('draws the splash at %i x %i where the splash page does', (width, height) => {
    screen.setSize({ width, height });
    expect(bootSplashLayout(width, height)).toEqual({ top: h(582), icon: w(70), gap: h(8), fontSize: sp(18) });
    // The slogan above the business id's line: its 30 from the bottom, its 21-high line, a gap of 10.
    const slogan = bootSloganLayout(width, height);
    expect(slogan.bottom).toBeCloseTo(h(30) + sp(21) + h(10), 9);
    expect([slogan.fontSize, slogan.lineHeight, slogan.letterSpacing]).toEqual([sp(12), sp(17), sp(2)]);
  });
});
