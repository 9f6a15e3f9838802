import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface PlaceOrderPayloadFields {
  readonly ad_id: number;
  /** Tokens ordered. */
  readonly token_amount: number;
  readonly payment_method_id?: number;
}

const SHAPE: RecordShape<PlaceOrderPayloadFields> = {
  name: 'PlaceOrderPayload',
  fields: ['ad_id', 'token_amount', 'payment_method_id'],
};

/** The body of the place-order request. */
export class PlaceOrderPayload
  extends ValueRecord<PlaceOrderPayloadFields>
  implements PlaceOrderPayloadFields
{
  declare readonly ad_id: number;
  declare readonly token_amount: number;
  declare readonly payment_method_id?: number;

  constructor(fields: PlaceOrderPayloadFields) {
    super(SHAPE, fields);
  }

  /** "payment_method_id" is always written, null when no method was chosen. */
  toJson(): JsonMap {
    return {
      ad_id: this.ad_id,
      token_amount: this.token_amount,
      payment_method_id: this.payment_method_id ?? null,
    };
  }
}
