import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/** Every member is optional; an absent one leaves that attribute of the ad as it is. */
export interface UpdateListingPayloadFields {
  readonly asset?: string;
  readonly fiat_currency?: string;
  readonly price_type?: string;
  readonly price?: number;
  readonly premium?: number;
  readonly quantity?: number;
  readonly min_order_amount?: number;
  readonly max_order_amount?: number;
  readonly payment_period_minutes?: number;
  /** Never sent: an edit keeps the ad's payment methods. */
  readonly payment_method_ids?: readonly number[];
  readonly remark?: string;
  readonly counterparty?: string;
  /** "online" or "offline". */
  readonly status?: string;
}

const SHAPE: RecordShape<UpdateListingPayloadFields> = {
  name: 'UpdateListingPayload',
  fields: [
    'asset',
    'fiat_currency',
    'price_type',
    'price',
    'premium',
    'quantity',
    'min_order_amount',
    'max_order_amount',
    'payment_period_minutes',
    'payment_method_ids',
    'remark',
    'counterparty',
    'status',
  ],
};

/** The body of an ad edit; equal to the empty payload when nothing changed. */
export class UpdateListingPayload
  extends ValueRecord<UpdateListingPayloadFields>
  implements UpdateListingPayloadFields
{
  declare readonly asset?: string;
  declare readonly fiat_currency?: string;
  declare readonly price_type?: string;
  declare readonly price?: number;
  declare readonly premium?: number;
  declare readonly quantity?: number;
  declare readonly min_order_amount?: number;
  declare readonly max_order_amount?: number;
  declare readonly payment_period_minutes?: number;
  declare readonly payment_method_ids?: readonly number[];
  declare readonly remark?: string;
  declare readonly counterparty?: string;
  declare readonly status?: string;

  constructor(fields: UpdateListingPayloadFields = {}) {
    super(SHAPE, fields);
  }

  /** All thirteen keys in order, null for every absent member and always for "payment_method_ids". */
  toJson(): JsonMap {
    return {
      asset: this.asset ?? null,
      fiat_currency: this.fiat_currency ?? null,
      price_type: this.price_type ?? null,
      price: this.price ?? null,
      premium: this.premium ?? null,
      quantity: this.quantity ?? null,
      min_order_amount: this.min_order_amount ?? null,
      max_order_amount: this.max_order_amount ?? null,
      payment_period_minutes: this.payment_period_minutes ?? null,
      payment_method_ids: null,
      remark: this.remark ?? null,
      counterparty: this.counterparty ?? null,
      status: this.status ?? null,
    };
  }

  /** What is sent: the JSON without its null entries. */
  toJsonText(): string {
    return JSON.stringify(Object.fromEntries(Object.entries(this.toJson()).filter(([, v]) => v !== null)));
  }
}
