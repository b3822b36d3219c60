/**
 * Keeps a tab index within range and tells its listeners when it moves, with a single timer
 * marking the end of an animated switch. The index is updated before listeners run, so they read
 * the new value. The owner calls dispose to stop the timer and drop the listeners.
 */
type Listener = () => void;

/**
 * Selected tab of a tab bar. `animateTo` moves in two notifications, one while the switch runs
 * (`indexIsChanging`) and one when it has ended; setting `index` moves at once with one.
 */
export class TabController {
  private _index: number;
  private _changing = false;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
    private readonly animationMs = 200,
  ) {
    this._index = this.clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  set index(next: number) {
    this.cancelAnimation();
    const i = this.clamp(next);
    if (i === this._index) return;
    this._index = i;
    this.notify();
  }

  get indexIsChanging(): boolean {
    return this._changing;
  }

  animateTo(next: number): void {
    const i = this.clamp(next);
    if (i === this._index) return;
    // Drops the pending end of an earlier switch, so quick taps produce one end notification,
    // after the last.
    this.cancelAnimation();
    this._index = i;
    this._changing = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      this._changing = false;
      this.notify();
    }, this.animationMs);
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.cancelAnimation();
    this.listeners.clear();
  }

  private cancelAnimation(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._changing = false;
  }

  /**
   * With a length of 2, 5 becomes 1, -1 becomes 0 and 1.9 becomes 1.
   */
  private clamp(i: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.trunc(i)));
  }

  private notify(): void {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const fn of [...this.listeners]) fn();
  }
}
