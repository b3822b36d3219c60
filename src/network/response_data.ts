import { asJsonMap, describe, optionalString } from './json_util';

/** The business service's envelope: "code" in any JSON type, kept as text. */
export class ResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ResponseData {
    const map = asJsonMap(json, 'ResponseData');
    return new ResponseData(codeText(map.code), optionalString(map, 'msg'), map.data ?? null);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `ResponseData(code: ${this.code}, msg: ${describe(this.msg)}, data: ${describe(this.data)})`;
  }
}

function codeText(code: unknown): string {
  if (code === undefined || code === null) return 'null';
  if (typeof code === 'string') return code;
  if (typeof code === 'object') return JSON.stringify(code);
  return String(code);
}
