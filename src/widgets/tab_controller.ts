import { useSyncExternalStore } from 'react';

import { Signal } from '../toolkit/signal';

type Listener = () => void;

/**
 * The selected tab of a fixed set of tabs, shared by a tab bar and what it switches. `animateTo`
 * moves in two notices, one while the switch runs (`indexIsChanging`) and one when it has ended;
 * setting `index` moves at once with one. After `dispose` nothing moves and nobody hears anything.
 */
export class TabController {
  private _index: number;
  private _changing = false;
  private _disposed = false;
  private readonly changes = new Signal();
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
    if (this._disposed) return;
    this.cancelAnimation();
    const i = this.clamp(next);
    if (i === this._index) return;
    this._index = i;
    this.changes.emit();
  }

  get indexIsChanging(): boolean {
    return this._changing;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  animateTo(next: number): void {
    if (this._disposed) return;
    const i = this.clamp(next);
    if (i === this._index) return;
    this.cancelAnimation();
    this._index = i;
    this._changing = true;
    this.changes.emit();
    this.timer = setTimeout(() => {
      this.timer = null;
      this._changing = false;
      this.changes.emit();
    }, this.animationMs);
  }

  listen(fn: Listener): () => void {
    return this.changes.listen(fn);
  }

  addListener(fn: Listener): void {
    this.changes.listen(fn);
  }

  removeListener(fn: Listener): void {
    this.changes.unlisten(fn);
  }

  dispose(): void {
    this.cancelAnimation();
    this._disposed = true;
    this.changes.clear();
  }

  private cancelAnimation(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._changing = false;
  }

  private clamp(i: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.trunc(i)));
  }
}

/** The selected index, re-rendering the caller at every move of `controller`. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (notify) => controller.listen(notify),
    () => controller.index,
  );
}
