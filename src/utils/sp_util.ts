import AsyncStorage from '@react-native-async-storage/async-storage';

import { onTestReset } from '../toolkit/test_reset';
import { Lock } from './lock';
import { logFailure } from './log_failure';
import { preferenceFallback, type BoolPreference, type StringPreference } from './preferences_schema';

type Stored = string | boolean;

/** A write the platform store refused: under which key, and whether the store said it was out of space. */
export interface WriteFailure {
  key: string;
  full: boolean;
}

/**
 * Whether a refused write means the store has no room: the browser's quota error (by name, as
 * engines spell it) or SQLite's full database under the phone's store.
 */
export function isStoreFull(e: unknown): boolean {
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space left/i.test(message);
}

/** The platform store, loaded whole into memory on open so reads are synchronous afterwards. */
class PreferencesHandle {
  lastWriteFailure: WriteFailure | null = null;

  private constructor(private readonly values: Map<string, Stored>) {}

  static async open(): Promise<PreferencesHandle> {
    const values = new Map<string, Stored>();
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferencesHandle(values);
  }

  /**
   * When the platform's store cannot be read (storage blocked or corrupt), one that starts empty, so
   * every read gives its default. Each write is still tried and reports whether it took.
   */
  static openOrEmpty(): Promise<PreferencesHandle> {
    return PreferencesHandle.open().catch((e) => {
      logFailure('preferences: opening the store', e, { fallback: 'empty store for this session' });
      return new PreferencesHandle(new Map());
    });
  }

  get(key: string): Stored | undefined {
    return this.values.get(key);
  }

  /**
   * The value holds for the rest of the run whether or not the store took it: a full or blocked
   * store must not undo what the user just chose (lines they switched on, a consent just given).
   */
  async set(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value));
      return true;
    } catch (e) {
      const full = isStoreFull(e);
      this.lastWriteFailure = { key, full };
      logFailure('preferences: writing a value', e, { key, full, kept: 'for this run only' });
      return false;
    }
  }
}

// Values are kept as JSON so a boolean reads back as a boolean; anything unreadable counts as absent.
function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

export class SpUtil {
  private static _singleton?: SpUtil;
  private static _prefs?: PreferencesHandle;
  private static _lock?: Lock;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    SpUtil._lock ??= new Lock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._singleton) return;
      const instance = new SpUtil();
      SpUtil._prefs = await PreferencesHandle.openOrEmpty();
      SpUtil._singleton = instance;
    });
    return SpUtil._singleton!;
  }

  static get isOpen(): boolean {
    return SpUtil._singleton !== undefined;
  }

  /** The last write the store refused in this run, if any. */
  static get lastWriteFailure(): WriteFailure | null {
    return SpUtil._prefs?.lastWriteFailure ?? null;
  }

  static getString(key: StringPreference): string {
    const v = SpUtil._prefs?.get(key);
    return typeof v === 'string' ? v : preferenceFallback(key);
  }

  static getBool(key: BoolPreference): boolean {
    const v = SpUtil._prefs?.get(key);
    return typeof v === 'boolean' ? v : preferenceFallback(key);
  }

  /** Completes with the store's success flag, or with no result when the store is not open. */
  static async putString(key: StringPreference, value: string): Promise<boolean | undefined> {
    return SpUtil._prefs?.set(key, value);
  }

  static async putBool(key: BoolPreference, value: boolean): Promise<boolean | undefined> {
    return SpUtil._prefs?.set(key, value);
  }

  /** The JSON object under `key`; absent when missing, empty, or not a JSON object. */
  static getObject(key: StringPreference): Record<string, unknown> | undefined {
    const text = SpUtil.getString(key);
    if (!text) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  static getObj<T>(key: StringPreference, convert: (map: Record<string, unknown>) => T): T | undefined {
    const map = SpUtil.getObject(key);
    return map === undefined ? undefined : convert(map);
  }

  static {
    onTestReset('preferences', () => {
      SpUtil._singleton = undefined;
      SpUtil._prefs = undefined;
      SpUtil._lock = undefined;
    });
  }
}
