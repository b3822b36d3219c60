import { logFailure } from '../utils/log_failure';

type Listener<T> = (item: T) => void;

/**
 * A stream of notices: every `emit` reaches the listeners present at that moment, in the order they
 * started listening, and nothing is replayed to a later listener. Values that have a current state
 * are an `Rx`; a `Signal` is for things that happen.
 */
export class Signal<T = void> {
  // Each listen gets its own entry, so one function listening twice hears every notice twice.
  private readonly entries = new Set<{ fn: Listener<T> }>();

  listen(fn: Listener<T>): () => void {
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Stops the oldest listening of `fn`, for owners that hand the same function in and out. */
  unlisten(fn: Listener<T>): void {
    for (const entry of this.entries) {
      if (entry.fn === fn) {
        this.entries.delete(entry);
        return;
      }
    }
  }

  emit(item: T): void {
    // A copy: a listener may stop itself or start another while we walk; one that throws must not
    // keep the notice from the others.
    for (const entry of [...this.entries]) {
      try {
        entry.fn(item);
      } catch (e) {
        logFailure('signal listener', e);
      }
    }
  }

  /** Drops every listener, for an owner that is done with its stream. */
  clear(): void {
    this.entries.clear();
  }

  get listenerCount(): number {
    return this.entries.size;
  }
}
