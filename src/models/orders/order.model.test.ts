/*
 * Pins how orders and review records are read from JSON and written back. A shared order fixture
 * and a local review map are spread with a few changed keys, passed through fromJson, and checked
 * for their values, for a round trip that ends in an equal record, or for a TypeError. The tables
 * of bad input hold the strict side of the readers: a number sent as text is refused, not
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_JSON as ORDER } from '../../../test/p2p_records';
import { Order } from './order.model';
import { P2POrderReviewStatus, P2PMerchantRating, P2PReview, P2PReviewSubmission } from './review.model';

/**
 * The fractional rating lets a test see the cut from 4.7 to 4. With comment and tags left out, the
 * map also covers a review whose optional keys are absent.
 */
const REVIEW = {
  id: 1,
  order_id: 41,
  ad_id: 7,
  merchant_user_id: 3,
  reviewer_user_id: 9,
  side: 'sell',
  rating: 4.7,
  sentiment: 'positive',
  created_at: '2026-12-02T10:00:00Z',
};

describe('Order.fromJson', () => {
  it('keeps the integer part of integers, reads optional keys as absent, and writes every key back', () => {
    const order = Order.fromJson({
      ...ORDER,
      id: 41.9,
      payment_method_snapshot: { id: 5, method_type: 'bank', label: 'Access Bank' },
      payment_due_at: '2026-12-01T10:15:00Z',
      paid_at: null,
    });
    expect([order.id, order.paid_at, order.payment_methods, order.payment_method_snapshot?.label]).toEqual([
      41,
      undefined,
      [],
      'Access Bank',
    ]);
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(28);
    // Compares records, not JSON: the dates written by toJson carry milliseconds that the input
    // text lacked, yet they name the same moment.
    expect(Order.fromJson(json).equals(order)).toBe(true);
    expect(String(order)).toMatch(/^Order\(id: 41, ad_id: 7, .*appeal_status: null\)$/);
  });

  // An undefined value spread over the fixture plays the part of a missing key.
  it.each([
    ['a number sent as text', { price: '1500' }],
    ['a text sent as a number', { status: 3 }],
    ['a missing required key', { status_code: undefined }],
    ['a date that does not parse', { payment_due_at: 'soon' }],
    ['a method that is not an object', { payment_methods: [1] }],
  ])('fails on %s', (_name, changes) => {
    expect(() => Order.fromJson({ ...ORDER, ...changes })).toThrow(TypeError);
  });
});

describe('the review records', () => {
  it('read tags as an empty list when absent and integers cut toward zero', () => {
    const review = P2PReview.fromJson({ ...REVIEW, tags: null });
    expect([review.rating, review.tags]).toEqual([4, []]);
    expect(P2PReview.fromJson(review.toJson()).equals(review)).toBe(true);
  });

  it('fill the running totals that are absent', () => {
    const rating = P2PMerchantRating.fromJson({ merchant_user_id: 3 });
    expect([rating.total_reviews, rating.ranking_score, rating.average_rating]).toEqual([0, 0, undefined]);
  });

  it.each([
    [{}, false],
    [{ reviewable: true }, true],
    [{ reviewable: true, review: REVIEW }, false],
  ])('offer an order for review from %j: %s', (json, offered) => {
    expect(P2POrderReviewStatus.fromJson(json).canReview).toBe(offered);
  });

  // Each case wraps its read in a function, so that the error is thrown inside expect, where
  // toThrow can catch it.
  it.each([
    ['a rating sent as text', () => P2PReview.fromJson({ ...REVIEW, rating: '4' })],
    ['a tag that is not text', () => P2PReview.fromJson({ ...REVIEW, tags: [1] })],
    ['reviewable sent as 1', () => P2POrderReviewStatus.fromJson({ reviewable: 1 })],
    ['a review that is not an object', () => P2POrderReviewStatus.fromJson({ review: 'x' })],
    ['a submission without its rating', () => P2PReviewSubmission.fromJson({ review: REVIEW })],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
