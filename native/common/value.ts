import { useSyncExternalStore } from 'react';

/** A small observable value for the web twins' own state (overlays, sheets, views). */
export class Value<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  refresh(): void {
    for (const l of [...this.listeners]) l(this.current);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function useValue<T>(v: Value<T>): T {
  return useSyncExternalStore(
    (notify) => v.listen(notify),
    () => v.value,
    () => v.value,
  );
}
