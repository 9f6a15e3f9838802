import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { Token } from './token.model';

export interface AssetFields {
  readonly token: Token;
  /** Share of the portfolio; the app always builds 0. */
  readonly percentage: number;
  /** Fiat value of the row, the same number as the token's `balance`. */
  readonly balance: number;
}

const SHAPE: RecordShape<AssetFields> = { name: 'Asset', fields: ['token', 'percentage', 'balance'] };

/** One row of the Funding wallet. */
export class Asset extends ValueRecord<AssetFields> implements AssetFields {
  declare readonly token: Token;
  declare readonly percentage: number;
  declare readonly balance: number;

  constructor(fields: AssetFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { token: this.token.toJson(), percentage: this.percentage, balance: this.balance };
  }
}
