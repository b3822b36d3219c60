/**
 * Every key the app keeps in the preferences store, with the type it is stored as and what a read
 * gives when it is absent. `SpUtil`'s accessors only take the keys of their own type, so a read of
 * the wrong type, or of a key nobody declared, does not compile.
 */
export const preferencesSchema = {
  /** The signed-in user's record as a JSON text; nothing in the app writes it. */
  user_info: { type: 'string', fallback: '' },
  token: { type: 'string', fallback: '' },
  devices_id_uuid: { type: 'string', fallback: '' },
  privacy_status: { type: 'boolean', fallback: false },
  referenceLine: { type: 'boolean', fallback: false },
  business_id: { type: 'string', fallback: '' },
} as const satisfies Record<string, { type: 'string'; fallback: string } | { type: 'boolean'; fallback: boolean }>;

type Schema = typeof preferencesSchema;
export type PreferenceKey = keyof Schema;

type KeysOf<T extends 'string' | 'boolean'> = { [K in PreferenceKey]: Schema[K]['type'] extends T ? K : never }[PreferenceKey];

export type StringPreference = KeysOf<'string'>;
export type BoolPreference = KeysOf<'boolean'>;

export function preferenceFallback<K extends PreferenceKey>(key: K): Schema[K]['fallback'] {
  return preferencesSchema[key].fallback;
}
