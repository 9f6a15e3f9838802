import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { Token } from './token.model';

export interface TransactionFields {
  readonly hash: string;
  readonly from: string;
  readonly to: string;
  /** The network as the API names it. */
  readonly network: string;
  /** The signed-in user sent it. */
  readonly sender: boolean;
  /** Icon, name and symbol of the token moved; its numbers are 0. */
  readonly token: Token;
  /** In token units, to six decimal places. */
  readonly amount: number;
  /** Absent when the API's timestamp could not be read. */
  readonly timestamp?: Date;
}

const FIELDS = [
  'hash',
  'from',
  'to',
  'network',
  'sender',
  'token',
  'amount',
  'timestamp',
] as const satisfies readonly (keyof TransactionFields)[];

const SHAPE: RecordShape<TransactionFields> = { name: 'Transaction', fields: FIELDS };

/** One entry of the transaction history. */
export class Transaction extends ValueRecord<TransactionFields> implements TransactionFields {
  declare readonly hash: string;
  declare readonly from: string;
  declare readonly to: string;
  declare readonly network: string;
  declare readonly sender: boolean;
  declare readonly token: Token;
  declare readonly amount: number;
  declare readonly timestamp: Date | undefined;

  constructor(fields: TransactionFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return {
      hash: this.hash,
      from: this.from,
      to: this.to,
      network: this.network,
      sender: this.sender,
      token: this.token.toJson(),
      amount: this.amount,
      timestamp: this.timestamp?.toISOString() ?? null,
    };
  }
}
