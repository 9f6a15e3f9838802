/*
 * Reads and writes the records around reviewing a merchant after an order. P2PReview is the
 * building block: P2POrderReviewStatus may hold one, and P2PReviewSubmission pairs one with the
 * merchant's P2PMerchantRating. The outer fromJson methods pass nested objects to the inner ones,
 * so a fault deep in the JSON throws out of the outermost call and no partial record is returned.
 * Each toJson mirrors its fromJson, with null for absent values and ISO text for dates.
 */
import type { JsonMap } from '#/core/utils/json';
import {
  integerOrDefault,
  kindOf,
  optionalBoolean,
  optionalIsoDateTime,
  optionalNumber,
  optionalReal,
  optionalText,
  ownEntry,
  requiredIsoDateTime,
  requiredMap,
  requiredText,
  requiredTruncatedInteger,
} from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/*
 * The review records as the review endpoints give them, snake_case. The readers are strict: a number
 * sent as text, a boolean sent as 1, a non-text tag or a non-object nested value throws.
 */

export interface P2PReviewFields {
  /**
   * Integer members, the rating included, are cut toward zero on reading, so a rating sent as 4.7
   * is held as 4 and not rounded to 5.
   */
  readonly id: number;
  readonly order_id: number;
  readonly ad_id: number;
  /** The reviewed merchant, the advertiser. */
  readonly merchant_user_id: number;
  readonly reviewer_user_id: number;
  readonly side: string;
  /** Stars, 1 to 5. */
  readonly rating: number;
  /** The server's classification, as sent. */
  readonly sentiment: string;
  readonly comment?: string;
  /** Tag keys. */
  readonly tags: readonly string[];
  readonly created_at: Date;
}

/**
 * Each record below has a shape constant like this one, listing its field names for ValueRecord. A
 * field added to the interface needs its name here as well as in fromJson and toJson.
 */
const REVIEW: RecordShape<P2PReviewFields> = {
  name: 'P2PReview',
  fields: [
    'id',
    'order_id',
    'ad_id',
    'merchant_user_id',
    'reviewer_user_id',
    'side',
    'rating',
    'sentiment',
    'comment',
    'tags',
    'created_at',
  ],
};

export class P2PReview extends ValueRecord<P2PReviewFields> implements P2PReviewFields {
  /**
   * Type information only, with no property created at run time. A real field declaration could
   * overwrite with undefined what the super call has just set.
   */
  declare readonly id: number;
  declare readonly order_id: number;
  declare readonly ad_id: number;
  declare readonly merchant_user_id: number;
  declare readonly reviewer_user_id: number;
  declare readonly side: string;
  declare readonly rating: number;
  declare readonly sentiment: string;
  declare readonly comment?: string;
  declare readonly tags: readonly string[];
  declare readonly created_at: Date;

  constructor(fields: P2PReviewFields) {
    super(REVIEW, fields);
  }

  static fromJson(json: JsonMap): P2PReview {
    // Just two keys may be absent or null: comment, which then stays undefined, and tags, which
    // becomes an empty list. Any other missing key throws, so one incomplete review fails the
    // answer that contains it.
    return new P2PReview({
      id: requiredTruncatedInteger(json, 'id'),
      order_id: requiredTruncatedInteger(json, 'order_id'),
      ad_id: requiredTruncatedInteger(json, 'ad_id'),
      merchant_user_id: requiredTruncatedInteger(json, 'merchant_user_id'),
      reviewer_user_id: requiredTruncatedInteger(json, 'reviewer_user_id'),
      side: requiredText(json, 'side'),
      rating: requiredTruncatedInteger(json, 'rating'),
      sentiment: requiredText(json, 'sentiment'),
      comment: optionalText(json, 'comment'),
      tags: strictTextList(json, 'tags'),
      created_at: requiredIsoDateTime(json, 'created_at'),
    });
  }

  /**
   * The tag list is copied into a new array, so a caller that edits the returned map does not
   * change this record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.order_id,
      ad_id: this.ad_id,
      merchant_user_id: this.merchant_user_id,
      reviewer_user_id: this.reviewer_user_id,
      side: this.side,
      rating: this.rating,
      sentiment: this.sentiment,
      comment: this.comment ?? null,
      tags: [...this.tags],
      created_at: this.created_at.toISOString(),
    };
  }
}

/**
 * The optional members separate "no value yet" from a real zero: without reviews an average is
 * undefined, while the counts are 0. Check for undefined before formatting an average or a rate.
 */
export interface P2PMerchantRatingFields {
  readonly merchant_user_id: number;
  /**
   * Taken as sent, not computed from the three counts below.
   */
  readonly total_reviews: number;
  readonly average_rating?: number;
  readonly positive_count: number;
  readonly neutral_count: number;
  readonly negative_count: number;
  readonly positive_rate?: number;
  readonly ranking_score: number;
  readonly last_review_at?: Date;
}

const RATING: RecordShape<P2PMerchantRatingFields> = {
  name: 'P2PMerchantRating',
  fields: [
    'merchant_user_id',
    'total_reviews',
    'average_rating',
    'positive_count',
    'neutral_count',
    'negative_count',
    'positive_rate',
    'ranking_score',
    'last_review_at',
  ],
};

/** A merchant's running totals as they stand after a review. */
export class P2PMerchantRating
  extends ValueRecord<P2PMerchantRatingFields>
  implements P2PMerchantRatingFields
{
  declare readonly merchant_user_id: number;
  declare readonly total_reviews: number;
  declare readonly average_rating?: number;
  declare readonly positive_count: number;
  declare readonly neutral_count: number;
  declare readonly negative_count: number;
  declare readonly positive_rate?: number;
  declare readonly ranking_score: number;
  declare readonly last_review_at?: Date;

  constructor(fields: P2PMerchantRatingFields) {
    super(RATING, fields);
  }

  static fromJson(json: JsonMap): P2PMerchantRating {
    // merchant_user_id is the one required key. From { merchant_user_id: 3 } alone come four
    // counts of 0, a ranking_score of 0, and undefined for the average, the positive rate and the
    // last review time.
    return new P2PMerchantRating({
      merchant_user_id: requiredTruncatedInteger(json, 'merchant_user_id'),
      total_reviews: integerOrDefault(json, 'total_reviews', 0),
      average_rating: optionalReal(json, 'average_rating'),
      positive_count: integerOrDefault(json, 'positive_count', 0),
      neutral_count: integerOrDefault(json, 'neutral_count', 0),
      negative_count: integerOrDefault(json, 'negative_count', 0),
      positive_rate: optionalReal(json, 'positive_rate'),
      ranking_score: optionalNumber(json, 'ranking_score'),
      last_review_at: optionalIsoDateTime(json, 'last_review_at'),
    });
  }

  /**
   * A total that was filled with 0 on reading is written as 0, not null, so the output can hold
   * more than the input did. Reading it again still gives an equal record.
   */
  toJson(): JsonMap {
    return {
      merchant_user_id: this.merchant_user_id,
      total_reviews: this.total_reviews,
      average_rating: this.average_rating ?? null,
      positive_count: this.positive_count,
      neutral_count: this.neutral_count,
      negative_count: this.negative_count,
      positive_rate: this.positive_rate ?? null,
      ranking_score: this.ranking_score,
      last_review_at: this.last_review_at?.toISOString() ?? null,
    };
  }
}

export interface P2POrderReviewStatusFields {
  /** The review already written for this order. */
  readonly review?: P2PReview;
  /**
   * The server's word taken alone; use canReview to decide on an offer, since it also looks at
   * whether a review exists.
   */
  readonly reviewable: boolean;
  /** A server code saying why not, such as "already_reviewed". */
  readonly reason?: string;
}

const STATUS: RecordShape<P2POrderReviewStatusFields> = {
  name: 'P2POrderReviewStatus',
  fields: ['review', 'reviewable', 'reason'],
};

/** Whether the viewer may review an order. */
export class P2POrderReviewStatus
  extends ValueRecord<P2POrderReviewStatusFields>
  implements P2POrderReviewStatusFields
{
  declare readonly review?: P2PReview;
  declare readonly reviewable: boolean;
  declare readonly reason?: string;

  constructor(fields: P2POrderReviewStatusFields) {
    super(STATUS, fields);
  }

  /** Offered for review only when no review is written yet and the server says it may be. */
  get canReview(): boolean {
    // Both parts are needed: { reviewable: true } gives true, but the same answer with a review in
    // it gives false, even though the server's flag is still set.
    return this.review === undefined && this.reviewable;
  }

  static fromJson(json: JsonMap): P2POrderReviewStatus {
    // Tells an absent or null review, which is normal and leaves the member undefined, from a
    // present one. A present value then goes through requiredMap, which refuses a non-object such
    // as "x".
    const review = ownEntry(json, 'review');
    // A missing reviewable counts as false, so an empty answer offers no review. A value of the
    // wrong type, such as 1, throws and does not fall back to false.
    return new P2POrderReviewStatus({
      review: review === undefined ? undefined : P2PReview.fromJson(requiredMap(json, 'review')),
      reviewable: optionalBoolean(json, 'reviewable') ?? false,
      reason: optionalText(json, 'reason'),
    });
  }

  /**
   * canReview is left out because it follows from review and reviewable, and is worked out again
   * after reading.
   */
  toJson(): JsonMap {
    return {
      review: this.review?.toJson() ?? null,
      reviewable: this.reviewable,
      reason: this.reason ?? null,
    };
  }
}

/**
 * Both members are required: an answer with a readable review but no merchant_rating throws as a
 * whole.
 */
export interface P2PReviewSubmissionFields {
  readonly review: P2PReview;
  readonly merchant_rating: P2PMerchantRating;
}

const SUBMISSION: RecordShape<P2PReviewSubmissionFields> = {
  name: 'P2PReviewSubmission',
  fields: ['review', 'merchant_rating'],
};

/** The answer to a submitted review. */
export class P2PReviewSubmission
  extends ValueRecord<P2PReviewSubmissionFields>
  implements P2PReviewSubmissionFields
{
  declare readonly review: P2PReview;
  declare readonly merchant_rating: P2PMerchantRating;

  constructor(fields: P2PReviewSubmissionFields) {
    super(SUBMISSION, fields);
  }

  static fromJson(json: JsonMap): P2PReviewSubmission {
    return new P2PReviewSubmission({
      review: P2PReview.fromJson(requiredMap(json, 'review')),
      merchant_rating: P2PMerchantRating.fromJson(requiredMap(json, 'merchant_rating')),
    });
  }

  /**
   * The nested records are turned into maps by their own toJson, so the result holds no record
   * instances and no Date objects.
   */
  toJson(): JsonMap {
    return { review: this.review.toJson(), merchant_rating: this.merchant_rating.toJson() };
  }
}

/**
 * Gives an empty list for an absent or null key, but throws for a value that is present and not an
 * array, so a lone text "fast" is not taken as a list of one tag.
 */
function strictTextList(json: JsonMap, key: string): string[] {
  const value = ownEntry(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list or null, not ${kindOf(value)}`);
  // The index in the message counts from 0: for ["fast", 1] the error names element 1. One bad tag
  // rejects the whole list, and with it the review.
  return value.map((element, index) => {
    if (typeof element !== 'string')
      throw new TypeError(`"${key}" element ${index} must be text, not ${kindOf(element)}`);
    return element;
  });
}
