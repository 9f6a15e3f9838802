import type { JsonMap } from '#/core/utils/json';
import { kindOf, requiredText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface ScanPayFields {
  /** The ticker. */
  readonly token: string;
  readonly amount: number;
  /** The payee's address. */
  readonly address: string;
  readonly walletType: string;
}

const SHAPE: RecordShape<ScanPayFields> = {
  name: 'ScanPay',
  fields: ['token', 'amount', 'address', 'walletType'],
};

/** A decoded scan-to-pay request. */
export class ScanPay extends ValueRecord<ScanPayFields> implements ScanPayFields {
  declare readonly token: string;
  declare readonly amount: number;
  declare readonly address: string;
  declare readonly walletType: string;

  constructor(fields: ScanPayFields) {
    super(SHAPE, fields);
  }

  /** Strict: the scanner has already turned the code's amount text into a number. */
  static fromJson(json: JsonMap): ScanPay {
    const amount = json.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new TypeError(`"amount" must be a number, not ${kindOf(amount)}`);
    }
    return new ScanPay({
      token: requiredText(json, 'token'),
      amount,
      address: requiredText(json, 'address'),
      walletType: requiredText(json, 'walletType'),
    });
  }

  toJson(): JsonMap {
    return { token: this.token, amount: this.amount, address: this.address, walletType: this.walletType };
  }
}
