import { Controller } from './controller';
import { onTestReset } from './test_reset';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  owner?: string;
}

function keyOf(type: Ctor<unknown>, tag?: string): string {
  return `${type.name}#${registryIdOf(type)}${tag === undefined ? '' : `@${tag}`}`;
}

// Class names can repeat across modules; a per-class id keeps the keys apart.
const classIds = new WeakMap<object, number>();
let nextClassId = 1;
function registryIdOf(type: object): number {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return id;
}

function start(instance: object, owner: string | undefined) {
  if (instance instanceof Controller) instance._start(owner);
}

function stop(instance: object | undefined) {
  if (instance instanceof Controller) instance._stop();
}

/**
 * The controller registry. Registrations made while an owner is active (a route's binding, or a
 * controller created for that route) belong to it and are deleted when the owner goes.
 */
class Registry {
  private readonly entries = new Map<string, Entry>();
  private ownerStack: (string | undefined)[] = [];

  get currentOwner(): string | undefined {
    return this.ownerStack[this.ownerStack.length - 1];
  }

  /** Runs `fn` with `owner` as the owner of every registration it makes. */
  runAs<R>(owner: string | undefined, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /**
   * Registers `instance` and starts it. An instance already registered under the same type and tag
   * stays in use and is returned; the new one is dropped.
   */
  put<T extends object>(type: Ctor<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    const existing = this.entries.get(key);
    if (existing) return this.materialize(key, existing) as T;
    this.entries.set(key, { instance, owner: this.currentOwner });
    const owner = this.currentOwner;
    this.runAs(owner, () => start(instance, owner));
    return instance;
  }

  /** Registers a factory that runs on the first `find`. An existing registration is kept. */
  lazyPut<T extends object>(type: Ctor<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, owner: this.currentOwner });
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  find<T extends object>(type: Ctor<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return this.materialize(key, entry) as T;
  }

  maybeFind<T extends object>(type: Ctor<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  delete(type: Ctor<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    stop(entry.instance);
    return true;
  }

  /** Deletes every registration of `owner`, newest first, running their close steps. */
  deleteOwnedBy(owner: string): void {
    const owned = [...this.entries].filter(([, e]) => e.owner === owner).reverse();
    for (const [key, entry] of owned) {
      this.entries.delete(key);
      stop(entry.instance);
    }
  }

  /** Forgets everything, closing what was started; for the test reset only. */
  forgetAll(): void {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const e of all) stop(e.instance);
  }

  private materialize(key: string, entry: Entry): object {
    if (entry.instance) return entry.instance;
    const factory = entry.factory!;
    // Whatever the factory or the new controller's start step registers belongs to the same owner.
    return this.runAs(entry.owner, () => {
      const instance = factory();
      entry.instance = instance;
      entry.factory = undefined;
      this.entries.set(key, entry);
      start(instance, entry.owner);
      return instance;
    });
  }
}

export const registry = new Registry();
onTestReset('registry', () => registry.forgetAll());
