/**
 * Toasts wait while something covers the whole app (an ad on screen): shown beneath it they would be
 * gone before the user could read them. Each cover has a bound, so a close that never comes holds
 * them back only so long.
 */
export class ToastGate {
  private readonly covers = new Map<string, ReturnType<typeof setTimeout>>();
  private waiting: (() => void)[] = [];

  get covered(): boolean {
    return this.covers.size > 0;
  }

  /** `key` covers the app from now on, for at most `boundMs`. */
  cover(key: string, boundMs: number): void {
    const old = this.covers.get(key);
    if (old) clearTimeout(old);
    this.covers.set(
      key,
      setTimeout(() => this.uncover(key), boundMs),
    );
  }

  /** A cover that is still on is given at most `boundMs` more. */
  shorten(key: string, boundMs: number): void {
    if (this.covers.has(key)) this.cover(key, boundMs);
  }

  uncover(key: string): void {
    const timer = this.covers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.covers.delete(key);
    if (this.covered) return;
    const ready = this.waiting;
    this.waiting = [];
    for (const fn of ready) fn();
  }

  /** Runs `fn` now when nothing covers the app, otherwise as soon as the last cover is gone. */
  whenUncovered(fn: () => void): void {
    if (this.covered) this.waiting.push(fn);
    else fn();
  }

  /** Test helper. */
  reset(): void {
    for (const timer of this.covers.values()) clearTimeout(timer);
    this.covers.clear();
    this.waiting = [];
  }
}

export const toastGate = new ToastGate();
