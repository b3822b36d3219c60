import { asJsonMap, optionalString } from '@/network/json_util';

/** One extra-info record of the business service; every field is optional text. */
export class RecordItem {
  constructor(
    readonly type: string | null = null,
    readonly label: string | null = null,
    readonly value: string | null = null,
    readonly link: string | null = null,
  ) {}

  static fromJson(json: unknown): RecordItem {
    const map = asJsonMap(json, 'RecordItem');
    return new RecordItem(
      optionalString(map, 'type'),
      optionalString(map, 'label'),
      optionalString(map, 'value'),
      optionalString(map, 'link'),
    );
  }

  /** The row's text: the label when there is one, directly followed by the value. */
  get text(): string {
    return `${this.label ?? ''}${this.value ?? ''}`;
  }

  get hasLink(): boolean {
    return typeof this.link === 'string' && this.link.length > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordItem &&
      other.type === this.type &&
      other.label === this.label &&
      other.value === this.value &&
      other.link === this.link
    );
  }

  toJson(): Record<string, string | null> {
    return { type: this.type, label: this.label, value: this.value, link: this.link };
  }
}
