import type { JsonMap } from '#/core/utils/json';
import { lenientInteger, lenientNumber, optionalText, requiredText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface TokenFields {
  /** An app image path under "assets/images/" or the HTTPS address of a PNG icon. */
  readonly image: string;
  readonly name: string;
  /** The ticker in the case the API gives it. */
  readonly symbol: string;
  readonly address?: string;
  /** Value of the holding in the display currency. */
  readonly balance: number;
  /** The holding in token units. */
  readonly tokenBalance: number;
  readonly price: number;
  readonly decimal: number;
}

const FIELDS = [
  'image',
  'name',
  'symbol',
  'address',
  'balance',
  'tokenBalance',
  'price',
  'decimal',
] as const satisfies readonly (keyof TokenFields)[];

const SHAPE: RecordShape<TokenFields> = { name: 'Token', fields: FIELDS };

/** One token with its holding, as asset lists, pickers and transaction rows show it. */
export class Token extends ValueRecord<TokenFields> implements TokenFields {
  declare readonly image: string;
  declare readonly name: string;
  declare readonly symbol: string;
  declare readonly address?: string;
  declare readonly balance: number;
  declare readonly tokenBalance: number;
  declare readonly price: number;
  declare readonly decimal: number;

  constructor(fields: TokenFields) {
    super(SHAPE, fields);
  }

  static fromJson(json: JsonMap): Token {
    return new Token({
      image: requiredText(json, 'image'),
      name: requiredText(json, 'name'),
      symbol: requiredText(json, 'symbol'),
      address: optionalText(json, 'address'),
      balance: lenientNumber(json.balance),
      tokenBalance: lenientNumber(json.tokenBalance),
      price: lenientNumber(json.price),
      decimal: lenientInteger(json.decimal),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key] ?? null]));
  }
}
