import type { JsonMap } from '#/core/utils/json';
import { deepHash } from '#/core/utils/deep_equal';
import { optionalBoolean, requiredText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface CountryCodeFields {
  /** The English name. */
  readonly name: string;
  /** ISO 3166-1 two-letter code in capitals. */
  readonly code: string;
  /** "+" and the international calling code. */
  readonly dialCode: string;
  /** The flag emoji: the regional-indicator symbols of the code. */
  readonly flag: string;
  readonly isSelected: boolean;
}

const FIELDS = [
  'name',
  'code',
  'dialCode',
  'flag',
  'isSelected',
] as const satisfies readonly (keyof CountryCodeFields)[];

const SHAPE: RecordShape<CountryCodeFields> = { name: 'CountryCodeModel', fields: FIELDS };

/** A country as the phone input and the location service give it. */
export class CountryCodeModel extends ValueRecord<CountryCodeFields> implements CountryCodeFields {
  declare readonly name: string;
  declare readonly code: string;
  declare readonly dialCode: string;
  declare readonly flag: string;
  declare readonly isSelected: boolean;

  constructor(fields: Omit<CountryCodeFields, 'isSelected'> & { isSelected?: boolean }) {
    super(SHAPE, { ...fields, isSelected: fields.isSelected ?? false });
  }

  static fromJson(json: JsonMap): CountryCodeModel {
    return new CountryCodeModel({
      name: requiredText(json, 'name'),
      code: requiredText(json, 'code'),
      dialCode: requiredText(json, 'dialCode'),
      flag: requiredText(json, 'flag'),
      isSelected: optionalBoolean(json, 'isSelected'),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key]]));
  }

  /** Whether a country is selected is not part of which country it is. */
  override equals(other: unknown): boolean {
    return (
      other instanceof CountryCodeModel &&
      other.name === this.name &&
      other.code === this.code &&
      other.dialCode === this.dialCode &&
      other.flag === this.flag
    );
  }

  hashCode(): number {
    return deepHash([this.name, this.code, this.dialCode, this.flag]);
  }
}

/** The flag emoji of a two-letter country code. */
export function flagEmoji(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}
