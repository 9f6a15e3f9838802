/*
 * Turns an order's JSON into an Order value and back, and fixes the vocabulary used to talk about
 * orders. Order.fromJson checks and converts the keys, reads nested payment methods through
 * PaymentMethod, and hands the result to ValueRecord together with SHAPE. toJson writes the same
 * snake_case keys, with null for what is absent, so its output can be read again into an equal
 * order. The enums, the chip labels and the parties interface hold no rules of their own; they
 * name sides, actions, groups and filters.
 */
import type { JsonMap } from '#/core/utils/json';
import {
  asMap,
  mapList,
  optionalIsoDateTime,
  optionalText,
  optionalTruncatedInteger,
  ownEntry,
  requiredIsoDateTime,
  requiredNumber,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { PaymentMethod } from '#/models/p2p/payment_method.model';

/**
 * Member names equal the JSON keys. An optional member is undefined whether the server left the
 * key out or sent null, so code that uses it needs one check, not two. Adding a member means
 * touching this interface, SHAPE, the declared properties, fromJson and toJson together.
 */
export interface OrderFields {
  readonly id: number;
  readonly ad_id: number;
  readonly advertiser_id: number;
  readonly taker_id: number;
  /** The ad's side: "buy" in any letter case means the advertiser buys tokens. */
  readonly side: string;
  readonly advertiser_name?: string;
  readonly taker_name?: string;
  readonly asset: string;
  readonly fiat_currency: string;
  /**
   * A plain JavaScript number, as are the two amounts below, so arithmetic on it follows binary
   * floating point: 0.1 + 0.2 is not exactly 0.3.
   */
  readonly price: number;
  readonly token_amount: number;
  readonly fiat_amount: number;
  /**
   * Separate from the snapshot, which has an id of its own; either may be absent without the
   * other, and nothing here compares them.
   */
  readonly payment_method_id?: number;
  /** The chosen payment method as it stood when the order was placed. */
  readonly payment_method_snapshot?: PaymentMethod;
  readonly status: string;
  /** Carried, never interpreted. */
  readonly status_code: number;
  readonly release_tx?: string;
  /**
   * readonly protects the reference, not the Date behind it. Calling a setter such as setTime on
   * it would change the order's value, so derive a new Date instead.
   */
  readonly created_at: Date;
  readonly payment_due_at?: Date;
  readonly paid_at?: Date;
  readonly released_at?: Date;
  readonly cancelled_at?: Date;
  readonly payment_period_minutes: number;
  readonly min_order_amount: number;
  readonly max_order_amount: number;
  readonly remark?: string;
  /** The ad's accepted payment methods. */
  readonly payment_methods: readonly PaymentMethod[];
  /** "open" and "under_review" mean an appeal is running. */
  readonly appeal_status?: string;
}

/**
 * Goes to ValueRecord with the field values. The order of the names shows in the text form:
 * String(order) starts with id and ad_id and ends with appeal_status.
 */
const SHAPE: RecordShape<OrderFields> = {
  name: 'Order',
  fields: [
    'id',
    'ad_id',
    'advertiser_id',
    'taker_id',
    'side',
    'advertiser_name',
    'taker_name',
    'asset',
    'fiat_currency',
    'price',
    'token_amount',
    'fiat_amount',
    'payment_method_id',
    'payment_method_snapshot',
    'status',
    'status_code',
    'release_tx',
    'created_at',
    'payment_due_at',
    'paid_at',
    'released_at',
    'cancelled_at',
    'payment_period_minutes',
    'min_order_amount',
    'max_order_amount',
    'remark',
    'payment_methods',
    'appeal_status',
  ],
};

/** One trade placed by a taker against an advertiser's ad; the server owns it and its status. */
export class Order extends ValueRecord<OrderFields> implements OrderFields {
  /**
   * These declarations emit no JavaScript; the values are put in place by the super call. Without
   * `declare`, a compiler using standard class field semantics would define each property again
   * after super returns and reset it to undefined.
   */
  declare readonly id: number;
  declare readonly ad_id: number;
  declare readonly advertiser_id: number;
  declare readonly taker_id: number;
  declare readonly side: string;
  declare readonly advertiser_name?: string;
  declare readonly taker_name?: string;
  declare readonly asset: string;
  declare readonly fiat_currency: string;
  declare readonly price: number;
  declare readonly token_amount: number;
  declare readonly fiat_amount: number;
  declare readonly payment_method_id?: number;
  declare readonly payment_method_snapshot?: PaymentMethod;
  declare readonly status: string;
  declare readonly status_code: number;
  declare readonly release_tx?: string;
  declare readonly created_at: Date;
  declare readonly payment_due_at?: Date;
  declare readonly paid_at?: Date;
  declare readonly released_at?: Date;
  declare readonly cancelled_at?: Date;
  declare readonly payment_period_minutes: number;
  declare readonly min_order_amount: number;
  declare readonly max_order_amount: number;
  declare readonly remark?: string;
  declare readonly payment_methods: readonly PaymentMethod[];
  declare readonly appeal_status?: string;

  constructor(fields: OrderFields) {
    super(SHAPE, fields);
  }

  /** Strict: a missing required key or a mistyped value throws, and so fails the whole answer. */
  static fromJson(json: JsonMap): Order {
    // Fetched before the record is built because a nested value needs a decision first: undefined
    // means no snapshot, while anything else has to be an object that PaymentMethod can read.
    const snapshot = ownEntry(json, 'payment_method_snapshot');
    const methods = ownEntry(json, 'payment_methods');
    // The properties are evaluated from top to bottom, so with several bad keys the first one
    // listed here decides which error is thrown. Integer keys lose their fraction, as in 41.9 to
    // 41, but a number sent as text such as "1500" is an error. An absent payment_methods becomes
    // an empty list, which lets callers loop without a check.
    return new Order({
      id: requiredTruncatedInteger(json, 'id'),
      ad_id: requiredTruncatedInteger(json, 'ad_id'),
      advertiser_id: requiredTruncatedInteger(json, 'advertiser_id'),
      taker_id: requiredTruncatedInteger(json, 'taker_id'),
      side: requiredText(json, 'side'),
      advertiser_name: optionalText(json, 'advertiser_name'),
      taker_name: optionalText(json, 'taker_name'),
      asset: requiredText(json, 'asset'),
      fiat_currency: requiredText(json, 'fiat_currency'),
      price: requiredNumber(json, 'price'),
      token_amount: requiredNumber(json, 'token_amount'),
      fiat_amount: requiredNumber(json, 'fiat_amount'),
      payment_method_id: optionalTruncatedInteger(json, 'payment_method_id'),
      payment_method_snapshot:
        snapshot === undefined
          ? undefined
          : PaymentMethod.fromJson(asMap(snapshot, '"payment_method_snapshot"')),
      status: requiredText(json, 'status'),
      status_code: requiredTruncatedInteger(json, 'status_code'),
      release_tx: optionalText(json, 'release_tx'),
      created_at: requiredIsoDateTime(json, 'created_at'),
      payment_due_at: optionalIsoDateTime(json, 'payment_due_at'),
      paid_at: optionalIsoDateTime(json, 'paid_at'),
      released_at: optionalIsoDateTime(json, 'released_at'),
      cancelled_at: optionalIsoDateTime(json, 'cancelled_at'),
      payment_period_minutes: requiredTruncatedInteger(json, 'payment_period_minutes'),
      min_order_amount: requiredNumber(json, 'min_order_amount'),
      max_order_amount: requiredNumber(json, 'max_order_amount'),
      remark: optionalText(json, 'remark'),
      payment_methods: methods === undefined ? [] : mapList(methods, PaymentMethod.fromJson),
      appeal_status: optionalText(json, 'appeal_status'),
    });
  }

  /**
   * Writes undefined members as null, since JSON.stringify would drop an undefined one and the key
   * would vanish from the text. Reading null gives undefined again, so nothing is lost on the way
   * back.
   */
  toJson(): JsonMap {
    // "2026-12-01T10:15:00Z" comes out as "2026-12-01T10:15:00.000Z", the same moment in UTC.
    // toISOString throws a RangeError on an invalid Date, so an order built by hand with one fails
    // here.
    const time = (date: Date | undefined) => date?.toISOString() ?? null;
    return {
      id: this.id,
      ad_id: this.ad_id,
      advertiser_id: this.advertiser_id,
      taker_id: this.taker_id,
      side: this.side,
      advertiser_name: this.advertiser_name ?? null,
      taker_name: this.taker_name ?? null,
      asset: this.asset,
      fiat_currency: this.fiat_currency,
      price: this.price,
      token_amount: this.token_amount,
      fiat_amount: this.fiat_amount,
      payment_method_id: this.payment_method_id ?? null,
      payment_method_snapshot: this.payment_method_snapshot?.toJson() ?? null,
      status: this.status,
      status_code: this.status_code,
      release_tx: this.release_tx ?? null,
      created_at: this.created_at.toISOString(),
      payment_due_at: time(this.payment_due_at),
      paid_at: time(this.paid_at),
      released_at: time(this.released_at),
      cancelled_at: time(this.cancelled_at),
      payment_period_minutes: this.payment_period_minutes,
      min_order_amount: this.min_order_amount,
      max_order_amount: this.max_order_amount,
      remark: this.remark ?? null,
      payment_methods: this.payment_methods.map((method) => method.toJson()),
      appeal_status: this.appeal_status ?? null,
    };
  }
}

/** The viewer's part in one order. */
export enum P2POrderSide {
  /** Pays the fiat money: the buyer of the tokens. */
  fiatPayer = 'fiatPayer',
  /** Releases the tokens: the seller. */
  tokenSender = 'tokenSender',
  /** Neither, or not signed in. */
  observer = 'observer',
}

/**
 * Names the steps only; whether a viewer may take one depends on side and status and is not
 * encoded in these values.
 */
export enum P2POrderAction {
  markPaid = 'markPaid',
  cancel = 'cancel',
  release = 'release',
  dispute = 'dispute',
}

/** The two lists of the orders tab, in their order. */
export enum P2POrderGroup {
  /**
   * String enums have no reverse mapping, so Object.values gives the members in the order written
   * here. Moving a line therefore changes any list built that way; the same holds for the filters
   * below.
   */
  active = 'active',
  completed = 'completed',
}

/** The chips of the orders tab, in their order. */
export enum P2POrderFilter {
  all = 'all',
  unpaid = 'unpaid',
  paid = 'paid',
  appeal = 'appeal',
  completed = 'completed',
  cancelled = 'cancelled',
}

/**
 * Typed as a full Record, so a filter added to the enum without a label here fails to compile.
 */
export const P2P_ORDER_FILTER_LABELS: Readonly<Record<P2POrderFilter, string>> = {
  [P2POrderFilter.all]: 'All',
  [P2POrderFilter.unpaid]: 'Unpaid',
  [P2POrderFilter.paid]: 'Paid',
  [P2POrderFilter.appeal]: 'Appeal in progress',
  [P2POrderFilter.completed]: 'Completed',
  [P2POrderFilter.cancelled]: 'Cancelled',
};

/** Who is who in one order: `sellerId` sends the tokens, `buyerId` pays the fiat money. */
export interface P2POrderParties {
  readonly advertiserId: number;
  readonly takerId: number;
  /**
   * On a "buy" ad the advertiser is the buyer and the taker sells: with advertiser 3 and taker 9,
   * buyerId is 3 and sellerId is 9. On a sell ad the two swap.
   */
  readonly sellerId: number;
  readonly buyerId: number;
}
