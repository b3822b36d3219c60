import { asJsonMap } from '@/network/json_util';
import { RecordItem } from './record_item';

/** The payload of the extra-info answer: the records in the order of "list". */
export class RecordResults {
  constructor(readonly list: RecordItem[]) {}

  static fromJson(json: unknown): RecordResults {
    const map = asJsonMap(json, 'RecordResults');
    if (!Array.isArray(map.list)) throw new TypeError('"list": expected an array');
    return new RecordResults(map.list.map((item) => RecordItem.fromJson(item)));
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
