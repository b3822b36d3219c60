import { onTestReset } from '../toolkit/test_reset';

export type EventCallback = (payload: unknown) => void;

interface Listener {
  handler: EventCallback;
  owner: unknown;
}

/**
 * The app's one channel for notices that cross pages. A listener is its handler together with the
 * object it is bound to, so the same method of the same controller is the same listener however
 * often it is handed over.
 */
export class EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  on(eventName: string, handler: EventCallback, owner?: unknown): void {
    const list = this.listeners.get(eventName) ?? [];
    list.push({ handler, owner });
    this.listeners.set(eventName, list);
  }

  off(eventName: string, handler: EventCallback, owner?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const i = list.findIndex((l) => l.handler === handler && l.owner === owner);
    if (i >= 0) list.splice(i, 1);
  }

  emit(eventName: string, payload?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    // Backwards over the length at the start: a listener may remove itself without another being
    // skipped, and one added meanwhile waits for the next event.
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l) l.handler.call(l.owner, payload);
    }
  }

  /** Forgets every listener; for the test reset only. */
  forgetAll(): void {
    this.listeners.clear();
  }
}

/** The process's one bus. */
export const bus = new EventBus();
onTestReset('bus', () => bus.forgetAll());
