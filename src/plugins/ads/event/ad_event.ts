/** The `adType` words of the native ad events. */
export const AdType = {
  reward: 'rewardType',
  interstitial: 'interstitialType',
  feed: 'feedType',
  /** Native-to-app notices such as "startHotSplashAd". */
  notice: 'noticeType',
} as const;

export type AdArgument = Record<string, unknown>;

function isMap(value: unknown): value is AdArgument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(map: AdArgument, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`ad event "${key}" must be a text, got ${describe(v)}`);
  return v;
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}

/** One event of "monetkit_event", answering the request named by `adUUID`. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Readonly<AdArgument>,
  ) {}

  /** Throws a TypeError when "adType", "action" or "argument" is missing or of the wrong kind. */
  static fromJson(json: AdArgument): AdEvent {
    const rawId = json.adUUID;
    if (rawId !== undefined && rawId !== null && typeof rawId !== 'string') {
      throw new TypeError(`ad event "adUUID" must be a text, got ${describe(rawId)}`);
    }
    const adType = requireText(json, 'adType');
    const action = requireText(json, 'action');
    const argument = json.argument;
    if (!isMap(argument)) throw new TypeError(`ad event "argument" must be a map, got ${describe(argument)}`);
    return new AdEvent(rawId ?? '', adType, action, { ...argument });
  }

  static isMap = isMap;
}
