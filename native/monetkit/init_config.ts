// The initialisation map the app hands to "initAd": every key must be there with its type,
// otherwise the SDK refuses to start.

type FieldKind = 'text' | 'integer' | 'boolean';

export const INIT_FIELDS = {
  appName: 'text',
  channel: 'text',
  realChannel: 'text',
  version: 'text',
  projectId: 'text',
  client: 'text',
  umKey: 'text',
  accessPem: 'text',
  preloadTime: 'integer',
  isAgreement: 'boolean',
  userId: 'text',
  pangleAppId: 'text',
  splashADMap: 'text',
  rewardADMap: 'text',
  interactionADMap: 'text',
  feedADMap: 'text',
  isMember: 'text',
  splashBackground: 'text',
  progressColor: 'text',
  progressText: 'text',
  progressTextColor: 'text',
  progressBackgroundColor: 'text',
  progressMarginBottom: 'text',
  thumbIcon: 'text',
} as const satisfies Record<string, FieldKind>;

type KindType<K extends FieldKind> = K extends 'text' ? string : K extends 'integer' ? number : boolean;

export type InitConfig = { -readonly [K in keyof typeof INIT_FIELDS]: KindType<(typeof INIT_FIELDS)[K]> };

export type InitCheck = { ok: true; config: InitConfig } | { ok: false; problems: string[] };

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the fraction ${value}`;
  return `a ${typeof value}`;
}

/** Checks the map and lists every problem at once, so a broken build shows all of them in one log line. */
export function checkInitConfig(map: unknown): InitCheck {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    return { ok: false, problems: [`the argument is ${describe(map)}, not a map`] };
  }
  const values = map as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(INIT_FIELDS)) {
    if (!(key in values) || values[key] === undefined) problems.push(`"${key}" is missing`);
    else if (!fits(kind, values[key])) problems.push(`"${key}" must be ${kind}, got ${describe(values[key])}`);
  }
  if (problems.length > 0) return { ok: false, problems };
  const config = {} as Record<string, unknown>;
  for (const key of Object.keys(INIT_FIELDS)) config[key] = values[key];
  return { ok: true, config: config as InitConfig };
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A colour of the map, or the fallback when the text is not "#" and six hex digits. */
export function colourOr(text: string | undefined, fallback: string): string {
  return text !== undefined && HEX_COLOUR.test(text) ? text : fallback;
}

/** A number given as text, or the fallback when it is not one. */
export function numberOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}
