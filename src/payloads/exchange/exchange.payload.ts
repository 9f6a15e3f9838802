import type { JsonMap } from '#/core/utils/json';
import { doubleText } from '#/core/utils/amounts';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { SecurityPayload } from '#/payloads/security/security.payload';

export interface ExchangePayloadFields {
  /** Always "USD". */
  readonly currency: string;
  /** In units of the input token. */
  readonly amount: number;
  readonly inputToken: string;
  readonly outputToken: string;
  readonly security: SecurityPayload;
}

const SHAPE: RecordShape<ExchangePayloadFields> = {
  name: 'ExchangePayload',
  fields: ['currency', 'amount', 'inputToken', 'outputToken', 'security'],
};

/** The body of POST "/wallet/exchange". */
export class ExchangePayload extends ValueRecord<ExchangePayloadFields> implements ExchangePayloadFields {
  declare readonly currency: string;
  declare readonly amount: number;
  declare readonly inputToken: string;
  declare readonly outputToken: string;
  declare readonly security: SecurityPayload;

  constructor(fields: ExchangePayloadFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return {
      currency: this.currency,
      amount: this.amount,
      inputToken: this.inputToken,
      outputToken: this.outputToken,
      security: this.security.toJson(),
    };
  }

  /** The JSON text sent, with the amount written as a real number (100 as 100.0). */
  toJsonText(): string {
    const entries = Object.entries(this.toJson()).map(
      ([key, value]) =>
        `${JSON.stringify(key)}:${key === 'amount' ? doubleText(this.amount) : JSON.stringify(value)}`,
    );
    return `{${entries.join(',')}}`;
  }
}
