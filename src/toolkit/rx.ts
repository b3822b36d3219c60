import { useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;

/** An observable value. Setting an equal value is silent; `refresh()` always notifies. */
export class Rx<T> {
  private _value: T;
  private _version = 0;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }

  /** Same as assigning `value`; reads better where the observable was handed in as a prop. */
  set(next: T): void {
    this.value = next;
  }

  /** The change counter; it moves at every notification, so readers can tell a refresh from no change. */
  get version(): number {
    return this._version;
  }

  refresh(): void {
    this._version += 1;
    // Copy first: a listener may unsubscribe itself or others while we walk.
    for (const fn of [...this._listeners]) fn(this._value);
  }

  listen(fn: Listener<T>): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}

/** Re-renders the calling component at every notification of `source`, including `refresh()`. */
export function useRx<T>(source: Rx<T>): T {
  useSyncExternalStore(
    (onChange) => source.listen(onChange),
    () => source.version,
    () => source.version,
  );
  return source.value;
}
