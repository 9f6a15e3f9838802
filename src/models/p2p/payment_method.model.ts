import type { JsonMap } from '#/core/utils/json';
import { optionalMap, optionalText, requiredText, requiredTruncatedInteger } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface PaymentMethodFields {
  readonly id: number;
  /** "bank", "mobile" or "crypto". */
  readonly method_type: string;
  /** The display name, such as a bank or a mobile-money provider. */
  readonly label: string;
  readonly account_name?: string;
  readonly account_number?: string;
  readonly provider_name?: string;
  /** Keys set by the payment-methods screen, camelCase. */
  readonly details?: Readonly<JsonMap>;
}

const SHAPE: RecordShape<PaymentMethodFields> = {
  name: 'PaymentMethod',
  fields: ['id', 'method_type', 'label', 'account_name', 'account_number', 'provider_name', 'details'],
};

/** One of a user's payment methods, as stored by the API and as attached to ads and orders. */
export class PaymentMethod extends ValueRecord<PaymentMethodFields> implements PaymentMethodFields {
  declare readonly id: number;
  declare readonly method_type: string;
  declare readonly label: string;
  declare readonly account_name?: string;
  declare readonly account_number?: string;
  declare readonly provider_name?: string;
  declare readonly details?: Readonly<JsonMap>;

  constructor(fields: PaymentMethodFields) {
    super(SHAPE, fields);
  }

  static fromJson(json: JsonMap): PaymentMethod {
    return new PaymentMethod({
      id: requiredTruncatedInteger(json, 'id'),
      method_type: requiredText(json, 'method_type'),
      label: requiredText(json, 'label'),
      account_name: optionalText(json, 'account_name'),
      account_number: optionalText(json, 'account_number'),
      provider_name: optionalText(json, 'provider_name'),
      details: optionalMap(json, 'details'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      method_type: this.method_type,
      label: this.label,
      account_name: this.account_name ?? null,
      account_number: this.account_number ?? null,
      provider_name: this.provider_name ?? null,
      details: this.details ?? null,
    };
  }
}
