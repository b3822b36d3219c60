import { asJsonMap, deepEqual, describe, optionalInt, optionalString } from './json_util';

/** A payload decoder that also names the payload type, for the envelope's equality and text form. */
export type JsonDecoder<T> = ((json: unknown) => T) & { readonly payloadType?: string };

export function jsonDecoder<T>(payloadType: string, decode: (json: unknown) => T): JsonDecoder<T> {
  return Object.assign((json: unknown) => decode(json), { payloadType });
}

/** The envelope of every answer of the app's backend. */
export class ApiResponseResult<T> {
  constructor(
    readonly payloadType: string,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  static fromJson<T>(json: unknown, fromJsonT: JsonDecoder<T>): ApiResponseResult<T> {
    const map = asJsonMap(json, 'ApiResponseResult');
    const code = optionalInt(map, 'code');
    const msg = optionalString(map, 'msg');
    const raw = map.data;
    const data = raw === undefined || raw === null ? null : fromJsonT(raw);
    return new ApiResponseResult(fromJsonT.payloadType ?? 'dynamic', code, msg, data);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult &&
      other.payloadType === this.payloadType &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEqual(this.data, other.data)
    );
  }

  toString(): string {
    return `ApiResponseResult<${this.payloadType}>(code: ${describe(this.code)}, msg: ${describe(this.msg)}, data: ${describe(this.data)})`;
  }
}
