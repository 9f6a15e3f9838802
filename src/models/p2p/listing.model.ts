/*
 * Reads P2P ads from JSON, one at a time or a page at a time, and writes them back.
 * Listing.fromJson is strict about the members a trade depends on, such as price and side, but
 * lenient about merchant and requirement flags, which fall back to false or 0. readListingPage
 * wraps it so that its errors cost one ad and not the page. isBuySide is the one place here that
 * interprets the side word, and Listing.isBuyOffer relies on it.
 */
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import {
  integerOrDefault,
  kindOf,
  mapList,
  optionalNumber,
  optionalReal,
  optionalText,
  ownEntry,
  requiredIsoDateTime,
  requiredNumber,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { logger } from '#/core/utils/logger';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import { PaymentMethod } from './payment_method.model';

/**
 * Member names equal the JSON keys. Optional ones are undefined when the key is absent or null;
 * counts and flags get 0 or false instead, so code that uses them needs no check.
 */
export interface ListingFields {
  readonly id: number;
  readonly advertiser_id: number;
  /** "buy" when the advertiser buys tokens, in any letter case; otherwise the advertiser sells. */
  readonly side: string;
  readonly advertiser_email?: string;
  readonly advertiser_name?: string;
  readonly asset: string;
  readonly fiat_currency: string;
  readonly price_type: string;
  readonly price: number;
  readonly premium?: number;
  readonly quantity: number;
  /**
   * Read from the JSON like price and quantity, not computed from them. A copy made with a changed
   * price keeps the old total unless that is changed too.
   */
  readonly total_price: number;
  readonly min_order_amount: number;
  readonly max_order_amount: number;
  readonly payment_period_minutes: number;
  readonly remark?: string;
  /** "online" or "offline". */
  readonly status: string;
  readonly available_quantity: number;
  readonly total_orders: number;
  /**
   * Undefined means the server gave no figure, which is different from a rate of 0. The same goes
   * for the other optional rates and the rating.
   */
  readonly advertiser_completion_rate?: number;
  readonly advertiser_rating?: number;
  readonly advertiser_review_count: number;
  readonly advertiser_positive_rate?: number;
  readonly advertiser_ranking_score: number;
  readonly payment_methods: readonly PaymentMethod[];
  readonly is_merchant: boolean;
  /**
   * 0 also covers a level that was absent or could not be read, such as "gold", so it does not
   * prove that the server sent 0.
   */
  readonly merchant_level: number;
  readonly require_kyc: boolean;
  readonly require_email: boolean;
  readonly require_mobile: boolean;
  readonly min_registration_days: number;
  readonly min_completed_orders_30d: number;
  readonly min_completion_rate_30d?: number;
  readonly created_at: Date;
}

/**
 * The field names handed to ValueRecord with the values. Keep them in step with the interface, the
 * declared properties, fromJson and toJson when a member is added or renamed.
 */
const SHAPE: RecordShape<ListingFields> = {
  name: 'Listing',
  fields: [
    'id',
    'advertiser_id',
    'side',
    'advertiser_email',
    'advertiser_name',
    'asset',
    'fiat_currency',
    'price_type',
    'price',
    'premium',
    'quantity',
    'total_price',
    'min_order_amount',
    'max_order_amount',
    'payment_period_minutes',
    'remark',
    'status',
    'available_quantity',
    'total_orders',
    'advertiser_completion_rate',
    'advertiser_rating',
    'advertiser_review_count',
    'advertiser_positive_rate',
    'advertiser_ranking_score',
    'payment_methods',
    'is_merchant',
    'merchant_level',
    'require_kyc',
    'require_email',
    'require_mobile',
    'min_registration_days',
    'min_completed_orders_30d',
    'min_completion_rate_30d',
    'created_at',
  ],
};

/**
 * The side word of an ad or an order says the advertiser buys when it is "buy" in any letter case:
 * servers send "BUY" and "Buy" too, and reading those as selling would swap the parties.
 */
export function isBuySide(side: string): boolean {
  // No trimming takes place and no third case exists: "BUY" is a buy, while " buy" or an unknown
  // word counts as selling. Compare sides through this function, since a plain === 'buy' would
  // miss "BUY".
  return side.toLowerCase() === 'buy';
}

/** One P2P ad as the API describes it. */
export class Listing extends ValueRecord<ListingFields> implements ListingFields {
  /**
   * `declare` keeps these as types without run-time fields. The super call supplies the values,
   * and an ordinary field here could be initialised to undefined after it.
   */
  declare readonly id: number;
  declare readonly advertiser_id: number;
  declare readonly side: string;
  declare readonly advertiser_email?: string;
  declare readonly advertiser_name?: string;
  declare readonly asset: string;
  declare readonly fiat_currency: string;
  declare readonly price_type: string;
  declare readonly price: number;
  declare readonly premium?: number;
  declare readonly quantity: number;
  declare readonly total_price: number;
  declare readonly min_order_amount: number;
  declare readonly max_order_amount: number;
  declare readonly payment_period_minutes: number;
  declare readonly remark?: string;
  declare readonly status: string;
  declare readonly available_quantity: number;
  declare readonly total_orders: number;
  declare readonly advertiser_completion_rate?: number;
  declare readonly advertiser_rating?: number;
  declare readonly advertiser_review_count: number;
  declare readonly advertiser_positive_rate?: number;
  declare readonly advertiser_ranking_score: number;
  declare readonly payment_methods: readonly PaymentMethod[];
  declare readonly is_merchant: boolean;
  declare readonly merchant_level: number;
  declare readonly require_kyc: boolean;
  declare readonly require_email: boolean;
  declare readonly require_mobile: boolean;
  declare readonly min_registration_days: number;
  declare readonly min_completed_orders_30d: number;
  declare readonly min_completion_rate_30d?: number;
  declare readonly created_at: Date;

  constructor(fields: ListingFields) {
    super(SHAPE, fields);
  }

  /** The advertiser buys tokens, so the viewer who answers the ad sells. */
  get isBuyOffer(): boolean {
    // Seen from the advertiser: true for side "Buy" means that the person who answers the ad
    // delivers tokens and receives fiat money.
    return isBuySide(this.side);
  }

  /** Strict on the required members; throws on a missing or mistyped one. */
  static fromJson(json: JsonMap): Listing {
    // Absent and null both arrive as undefined and end as an empty list. A present value goes to
    // mapList, where one unreadable method makes the whole ad fail.
    const methods = ownEntry(json, 'payment_methods');
    // The choice of reader sets the rule for each key. The required ones throw when the key is
    // missing; integerOrDefault gives 0; the optional rates stay undefined but still throw when
    // sent as text, so an advertiser_rating of "4.5" rejects the ad. The lenient readers below
    // accept the different forms in which flags and the level arrive.
    return new Listing({
      id: requiredTruncatedInteger(json, 'id'),
      advertiser_id: requiredTruncatedInteger(json, 'advertiser_id'),
      side: requiredText(json, 'side'),
      advertiser_email: optionalText(json, 'advertiser_email'),
      advertiser_name: optionalText(json, 'advertiser_name'),
      asset: requiredText(json, 'asset'),
      fiat_currency: requiredText(json, 'fiat_currency'),
      price_type: requiredText(json, 'price_type'),
      price: requiredNumber(json, 'price'),
      premium: optionalReal(json, 'premium'),
      quantity: requiredNumber(json, 'quantity'),
      total_price: requiredNumber(json, 'total_price'),
      min_order_amount: requiredNumber(json, 'min_order_amount'),
      max_order_amount: requiredNumber(json, 'max_order_amount'),
      payment_period_minutes: requiredTruncatedInteger(json, 'payment_period_minutes'),
      remark: optionalText(json, 'remark'),
      status: requiredText(json, 'status'),
      available_quantity: requiredNumber(json, 'available_quantity'),
      total_orders: requiredTruncatedInteger(json, 'total_orders'),
      advertiser_completion_rate: optionalReal(json, 'advertiser_completion_rate'),
      advertiser_rating: optionalReal(json, 'advertiser_rating'),
      advertiser_review_count: integerOrDefault(json, 'advertiser_review_count', 0),
      advertiser_positive_rate: optionalReal(json, 'advertiser_positive_rate'),
      advertiser_ranking_score: optionalNumber(json, 'advertiser_ranking_score'),
      payment_methods: methods === undefined ? [] : mapList(methods, PaymentMethod.fromJson),
      is_merchant: lenientFlag(json, 'is_merchant'),
      merchant_level: lenientLevel(json, 'merchant_level'),
      require_kyc: lenientFlag(json, 'require_kyc'),
      require_email: lenientFlag(json, 'require_email'),
      require_mobile: lenientFlag(json, 'require_mobile'),
      min_registration_days: integerOrDefault(json, 'min_registration_days', 0),
      min_completed_orders_30d: integerOrDefault(json, 'min_completed_orders_30d', 0),
      min_completion_rate_30d: optionalReal(json, 'min_completion_rate_30d'),
      created_at: requiredIsoDateTime(json, 'created_at'),
    });
  }

  /**
   * Lenient input leaves in its settled form: an is_merchant sent as "1" is written as true and a
   * merchant_level sent as "3" as 3. Absent optional members become null, so their keys stay in
   * the JSON text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      advertiser_id: this.advertiser_id,
      side: this.side,
      advertiser_email: this.advertiser_email ?? null,
      advertiser_name: this.advertiser_name ?? null,
      asset: this.asset,
      fiat_currency: this.fiat_currency,
      price_type: this.price_type,
      price: this.price,
      premium: this.premium ?? null,
      quantity: this.quantity,
      total_price: this.total_price,
      min_order_amount: this.min_order_amount,
      max_order_amount: this.max_order_amount,
      payment_period_minutes: this.payment_period_minutes,
      remark: this.remark ?? null,
      status: this.status,
      available_quantity: this.available_quantity,
      total_orders: this.total_orders,
      advertiser_completion_rate: this.advertiser_completion_rate ?? null,
      advertiser_rating: this.advertiser_rating ?? null,
      advertiser_review_count: this.advertiser_review_count,
      advertiser_positive_rate: this.advertiser_positive_rate ?? null,
      advertiser_ranking_score: this.advertiser_ranking_score,
      payment_methods: this.payment_methods,
      is_merchant: this.is_merchant,
      merchant_level: this.merchant_level,
      require_kyc: this.require_kyc,
      require_email: this.require_email,
      require_mobile: this.require_mobile,
      min_registration_days: this.min_registration_days,
      min_completed_orders_30d: this.min_completed_orders_30d,
      min_completion_rate_30d: this.min_completion_rate_30d ?? null,
      created_at: this.created_at.toISOString(),
    };
  }
}

/**
 * The ads of one page of raw ads: an element that is not an object or cannot be read is skipped
 * and counted, so that one bad ad never costs the rest of its page.
 */
export function readListingPage(elements: readonly unknown[]): { listings: Listing[]; skipped: number } {
  const listings: Listing[] = [];
  let skipped = 0;
  // Good ads keep their relative order, but their positions close up: with entries 1 and 2
  // unreadable, entry 3 becomes listings[1]. Do not use an index into listings to find the raw
  // element.
  elements.forEach((element, index) => {
    try {
      // Thrown inside the try on purpose of control flow: a non-object takes the same path through
      // the catch as an ad that fails to parse, and is counted once.
      if (!isJsonMap(element)) throw new TypeError(`not a map but ${kindOf(element)}`);
      // push runs after fromJson has returned, so a failing ad leaves nothing behind in the list.
      listings.push(Listing.fromJson(element));
    } catch (error) {
      skipped += 1;
      // The index is the position in the raw page, counted from 0. The error is not passed on; a
      // caller learns of the loss through the skipped count.
      logger.debug(
        `Skipped unreadable ad ${index}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
  // For a page of four elements with two bad ones this gives two listings and skipped 2. When
  // nothing can be read, the list is empty and skipped equals the page length, which tells that
  // case from an empty page.
  return { listings, skipped };
}

/** true, a number other than 0, "1" or "true" in any case; any other present value is false. */
function lenientFlag(json: JsonMap, key: string): boolean {
  // An absent or null key matches none of the type checks and falls through to false, as does a
  // list or an object. Unlike the strict readers, this one does not throw on an odd type.
  const value = ownEntry(json, key);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // The text is compared whole and untrimmed, so "TRUE" is true but " true", "yes" and "2" are
  // false, although the number 2 is true.
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** A number cut toward zero, or a text holding a decimal integer; anything else is 0. */
function lenientLevel(json: JsonMap, key: string): number {
  const value = ownEntry(json, key);
  if (value === undefined) return 0;
  // `|| 0` catches NaN, which would otherwise spread through later arithmetic, and turns the -0
  // that Math.trunc gives for -0.5 into 0.
  if (typeof value === 'number') return Math.trunc(value) || 0;
  // Other JSON types become text that cannot match the pattern: true gives "true" and [3] gives
  // "[3]", so both end as 0.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // The test comes first because parseInt accepts a numeric start: it would read "3.0" or "3
  // stars" as 3, where this gives 0. A sign is allowed, so "+3" is 3 and "-2" is -2.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
