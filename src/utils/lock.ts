/** An asynchronous mutual-exclusion lock: callers run one at a time, in arrival order. */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(fn: () => Promise<T> | T): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await previous;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}
