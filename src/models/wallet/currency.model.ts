import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface CurrencyFields {
  /** The ISO 4217 code, as "USD"; the field is called image but holds the code. */
  readonly image: string;
  readonly name: string;
  readonly symbol: string;
}

const SHAPE: RecordShape<CurrencyFields> = { name: 'Currency', fields: ['image', 'name', 'symbol'] };

/** A display currency. */
export class Currency extends ValueRecord<CurrencyFields> implements CurrencyFields {
  declare readonly image: string;
  declare readonly name: string;
  declare readonly symbol: string;

  constructor(fields: CurrencyFields) {
    super(SHAPE, fields);
  }

  /** Shown when neither a stored choice nor the user's country gives a currency. */
  static readonly fallback = new Currency({ image: 'USD', name: 'United States Dollar', symbol: '$' });

  toJson(): JsonMap {
    return { image: this.image, name: this.name, symbol: this.symbol };
  }
}
