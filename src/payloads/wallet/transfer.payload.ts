import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/** What the body needs of the second-factor proof (the security sheet's payload): its JSON object. */
export interface TransferSecurity {
  toJson(): JsonMap;
}

export interface TransferPayloadFields {
  /** Ticker of the token sent. */
  readonly tokenName: string;
  /** In token units. */
  readonly amount: number;
  readonly recipientAddress: string;
  readonly isCashable: boolean;
  /** "Default" or "Funding": the wallet the value leaves. */
  readonly walletType: string;
  readonly security: TransferSecurity;
}

const SHAPE: RecordShape<TransferPayloadFields> = {
  name: 'TransferPayload',
  fields: ['tokenName', 'amount', 'recipientAddress', 'isCashable', 'walletType', 'security'],
  // The proof holds the user's code or passkey assertion.
  secrets: ['security'],
};

/** The body of POST "/wallet/transfer". */
export class TransferPayload extends ValueRecord<TransferPayloadFields> implements TransferPayloadFields {
  declare readonly tokenName: string;
  declare readonly amount: number;
  declare readonly recipientAddress: string;
  declare readonly isCashable: boolean;
  declare readonly walletType: string;
  declare readonly security: TransferSecurity;

  constructor(fields: TransferPayloadFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return {
      tokenName: this.tokenName,
      amount: this.amount,
      recipientAddress: this.recipientAddress,
      // The API wants the flag as a number.
      isCashable: this.isCashable ? 1 : 0,
      walletType: this.walletType,
      security: this.security.toJson(),
    };
  }
}
