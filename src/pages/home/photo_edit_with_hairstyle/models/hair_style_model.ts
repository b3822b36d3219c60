import { jsonDecoder } from '@/network/api_response_result';
import { asJsonMap, describe, JsonMap, optionalInt, optionalString } from '@/network/json_util';

// YYYY-MM-DD, then optionally 'T' or ' ' and hh:mm[:ss[.fraction]] with an optional 'Z' or ±hh[:mm].
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO-8601 date-time; a text without a zone is a local time. Throws on anything else,
 * including out-of-range fields, which Date.parse would silently roll over.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`not an ISO-8601 date-time: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Digits past milliseconds are dropped; Date holds no finer time.
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const zoneHours = Number(m[10] ?? 0);
  const zoneMinutes = Number(m[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    zoneHours > 23 ||
    zoneMinutes > 59
  ) {
    throw new RangeError(`not an ISO-8601 date-time: ${text}`);
  }
  const date = new Date(0);
  if (m[8] || m[9]) {
    // setUTCFullYear keeps years 0–99 as they are, which Date.UTC would move to the 1900s.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offset = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    date.setTime(date.getTime() - offset * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`not an ISO-8601 date-time: ${text}`);
  return date;
}

function optionalDateTime(map: JsonMap, key: string): Date | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected an ISO-8601 text`);
  return parseIsoDateTime(v);
}

/** One hairstyle of a category as the backend lists it. */
export class HairStyleItemModel {
  constructor(
    readonly id: number | null = null,
    readonly type: string | null = null,
    readonly imgUrl: string | null = null,
    readonly gender: number | null = null,
    readonly createdTime: Date | null = null,
    readonly updatedTime: Date | null = null,
  ) {}

  static fromJson(json: unknown): HairStyleItemModel {
    const map = asJsonMap(json, 'HairStyleItemModel');
    return new HairStyleItemModel(
      optionalInt(map, 'id'),
      optionalString(map, 'type'),
      optionalString(map, 'img_url'),
      optionalInt(map, 'gender'),
      optionalDateTime(map, 'created_time'),
      optionalDateTime(map, 'updated_time'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      img_url: this.imgUrl,
      gender: this.gender,
      created_time: this.createdTime?.toISOString() ?? null,
      updated_time: this.updatedTime?.toISOString() ?? null,
    };
  }

  toString(): string {
    const j = this.toJson();
    return `HairStyleItemModel(${Object.entries(j)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(', ')})`;
  }
}

/** The hairstyles of one category, in the backend's order. */
export class HairStyleModel {
  constructor(readonly list: HairStyleItemModel[] = []) {}

  static readonly fromJson = jsonDecoder('HairStyleModel', (json: unknown): HairStyleModel => {
    const map = asJsonMap(json, 'HairStyleModel');
    const raw = map.list;
    if (raw === undefined || raw === null) return new HairStyleModel([]);
    if (!Array.isArray(raw)) throw new TypeError('"list": expected an array');
    return new HairStyleModel(raw.map((item) => HairStyleItemModel.fromJson(item)));
  });

  toJson(): Record<string, unknown> {
    return { list: this.list.map((item) => item.toJson()) };
  }

  toString(): string {
    return `HairStyleModel(list: [${this.list.map(String).join(', ')}])`;
  }
}
