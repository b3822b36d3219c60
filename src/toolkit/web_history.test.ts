/*
 * Runs `followAppStack` against a fake browser history and a fake app stack, to check that both
 * end at the same depth whichever side moves first. A stack change notifies the follower, which
 * pushes entries at once or asks for a `go`. The fake answers `go` with a popstate on a later
 * timer, so tests advance the timers before reading the index. A direct `traverse` plays the
 * user's button and reports at once.
 */
import { takeBackWhileShown } from '@native/common/web_back';
import { followAppStack } from './web_history';

/** A browser's session history: entries with their states, traversals answered by popstate later, as a browser does. */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    // Inside this getter `this` would be the history object, so it reads the module's `browser`,
    // which must be assigned before any state is read.
    get state() {
      return browser.entries[browser.index];
    },
    pushState: (state: unknown) => {
      // A push drops the entries forward of the current one: with three entries and index 0, one
      // push leaves two.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      // The delay leaves a gap between asking for a move and its popstate, in which the follower
      // must not start a second move.
      setTimeout(() => this.traverse(delta), 0);
    },
  } as unknown as History;

  addEventListener = (_type: string, l: unknown) => void this.listeners.add(l as (e: PopStateEvent) => void);
  removeEventListener = (_type: string, l: unknown) => void this.listeners.delete(l as (e: PopStateEvent) => void);

  /** The browser's back (-1) or forward (+1) button. */
  traverse(delta: number) {
    // Going below the first entry only marks the page as left, and going past the last does
    // nothing; neither sends a popstate.
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    for (const l of [...this.listeners]) l({ state: this.entries[to] } as PopStateEvent);
  }

  /**
   * Lists the entries forward of the current one too, so `index` is needed to tell where the
   * browser stands.
   */
  get depths() {
    return this.entries.map((e) => (e as { wulanDepth?: number } | null)?.wulanDepth);
  }
}

let browser: FakeBrowser;

/** An app stack: a list of names, with the back key's own rule (some tops refuse it). */
function appStack(names: string[], refuses: string[] = []) {
  const listeners = new Set<() => void>();
  const stack = {
    names,
    changed: () => listeners.forEach((l) => l()),
    open(name: string) {
      stack.names = [...stack.names, name];
      stack.changed();
    },
    close() {
      stack.names = stack.names.slice(0, -1);
      stack.changed();
    },
    backKey() {
      const top = stack.names[stack.names.length - 1];
      // The last name is never closed, and a refused top leaves the stack unchanged without
      // notifying anyone.
      if (stack.names.length > 1 && !refuses.includes(top)) stack.close();
    },
    steps: {
      depth: () => stack.names.length,
      listen: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  };
  return stack;
}

const flush = () => jest.advanceTimersByTimeAsync(1);

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeBrowser();
});
afterEach(() => jest.useRealTimers());

describe('the browser history following the app stack', () => {
  it('keeps a step per route, and the browser’s back presses the back key one step at a time', async () => {
    const app = appStack(['/home']);
    const stop = followAppStack(browser, app.steps, { back: () => app.backKey(), retryMs: 50 });
    expect(browser.depths).toEqual([1]);
    app.open('/mine');
    app.open('dialog');
    expect(browser.depths).toEqual([1, 2, 3]);
    // The follower sets its position to 2 before pressing back, so when the closing dialog brings
    // the stack to 2 there is nothing left to move.
    browser.traverse(-1);
    expect(app.names).toEqual(['/home', '/mine']);
    browser.traverse(-1);
    expect(app.names).toEqual(['/home']);
    await jest.advanceTimersByTimeAsync(100);
    expect(browser.index).toBe(0);
    // From the first page alone, back leaves.
    browser.traverse(-1);
    expect(browser.left).toBe(true);
    stop();
  });

  it('takes a step off the history when the app closes a route itself', async () => {
    const app = appStack(['/home']);
    followAppStack(browser, app.steps, { back: () => app.backKey() });
    app.open('/mine');
    app.open('/settings');
    app.close();
    // The first close has already asked for a move from 3 to 2, so this one is ignored until that
    // popstate arrives; the follower then compares again and moves from 2 to 1.
    app.close();
    await flush();
    expect(browser.index).toBe(0);
    // The steps forward of it are the app's no longer: forward walks straight back.
    browser.traverse(1);
    await flush();
    expect(browser.index).toBe(0);
    expect(app.names).toEqual(['/home']);
  });

  it('gives the step back when the back key closes nothing', async () => {
    const app = appStack(['/home'], ['/hairStyle']);
    followAppStack(browser, app.steps, { back: () => app.backKey(), retryMs: 50 });
    app.open('/hairStyle');
    browser.traverse(-1);
    expect(app.names).toEqual(['/home', '/hairStyle']);
    // The refused back leaves the browser at 1 and the app at 2; the retry at 50 ms sees the
    // difference and pushes step 2 again.
    await jest.advanceTimersByTimeAsync(60);
    expect(browser.depths.slice(0, browser.index + 1)).toEqual([1, 2]);
  });

  it('counts a native screen in front of the app as a step, which back reaches first', async () => {
    const app = appStack(['/home']);
    let closeAd: () => void = () => {};
    const heard: string[] = [];
    followAppStack(browser, app.steps, {
      back: () => {
        heard.push('back');
        closeAd();
      },
    });
    // The ad raises the wanted depth from 1 to 2. The `back` passed above replaces the default
    // one, so 'ad' is never heard and `closeAd` ends the claim instead.
    closeAd = takeBackWhileShown(() => heard.push('ad'));
    expect(browser.depths).toEqual([1, 2]);
    browser.traverse(-1);
    await flush();
    expect(heard).toEqual(['back']);
    expect(browser.index).toBe(0);
    expect(app.names).toEqual(['/home']);
  });

  it('walks back the steps an earlier visit left after a reload', async () => {
    // The browser stands at depth 3 while the new stack has depth 1, so the follower asks for
    // `go(-2)`. The next push then cuts off the stale entries 2 and 3.
    browser.entries = [{ wulanDepth: 1 }, { wulanDepth: 2 }, { wulanDepth: 3 }];
    browser.index = 2;
    const app = appStack(['/home']);
    followAppStack(browser, app.steps);
    await flush();
    expect(browser.index).toBe(0);
    app.open('/mine');
    expect(browser.depths).toEqual([1, 2]);
  });
});
