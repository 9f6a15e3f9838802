/*
 * Lets the taker of a completed order rate its advertiser, once per order. Both routes find the
 * order through `partyOrder` and ask `notReviewable` for a verdict: reading reports it as data,
 * submitting turns it into an error. Merchant totals are not stored but computed from the reviews
 * each time one is submitted.
 */
import { BASES, type RouteModule } from '../route_module';
import type { OperatorUser } from '../sign_in/accounts';
import {
  isCompleted,
  nextId,
  p2pSlice,
  partyOrder,
  type OperatorOrder,
  type OperatorReview,
  type P2PSlice,
} from './market';
import { bodyOf, failure, signedInRoute } from '../signed_in';

function reviewJson(review: OperatorReview) {
  return {
    id: review.id,
    order_id: review.orderId,
    ad_id: review.adId,
    merchant_user_id: review.merchantUserId,
    reviewer_user_id: review.reviewerUserId,
    side: review.side,
    rating: review.rating,
    sentiment: review.rating >= 4 ? 'positive' : review.rating === 3 ? 'neutral' : 'negative',
    comment: review.comment,
    tags: review.tags,
    created_at: review.created_at,
  };
}

/** The merchant's totals over the reviews the stand-in holds. */
function merchantRatingJson(market: P2PSlice, merchantUserId: number) {
  // A map yields its entries in the order they were added, so the last one here is the merchant's
  // latest review.
  const reviews = [...market.reviews.values()].filter((r) => r.merchantUserId === merchantUserId);
  const count = (test: (rating: number) => boolean) => reviews.filter((r) => test(r.rating)).length;
  const positive = count((rating) => rating >= 4);
  // Null stands for no reviews and avoids dividing by zero. Ratings of 5, 4, 3 and 2 average 3.5,
  // with two positive, giving a positive rate of 50 and a ranking score of 70.
  const average =
    reviews.length === 0 ? null : reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
  return {
    merchant_user_id: merchantUserId,
    total_reviews: reviews.length,
    average_rating: average,
    positive_count: positive,
    neutral_count: count((rating) => rating === 3),
    negative_count: count((rating) => rating <= 2),
    positive_rate: reviews.length === 0 ? null : (positive * 100) / reviews.length,
    ranking_score: average === null ? 0 : average * 20,
    last_review_at: reviews.at(-1)?.created_at ?? null,
  };
}

/** Why the user may not review the order now, or none when they may. */
function notReviewable(market: P2PSlice, order: OperatorOrder, user: OperatorUser): string | undefined {
  // Tested before the user's role, so the advertiser of a reviewed order also gets
  // `already_reviewed` rather than `not_taker`. The submit route answers this reason with 409 and
  // the others with 403.
  if ([...market.reviews.values()].some((r) => r.orderId === order.id)) return 'already_reviewed';
  if (order.takerId !== user.id) return 'not_taker';
  if (!isCompleted(order.status)) return 'not_completed';
  return undefined;
}

/** The taker reviews the advertiser once an order has completed. */
export const reviewRoutes: RouteModule = (app, context) => {
  const market = () => p2pSlice(context.state);
  const path = `${BASES.v2}/p2p/orders/:id/review`;

  signedInRoute(app, context, 'GET', path, (request, reply, user) => {
    const order = partyOrder(context.state, request.params, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    const review = [...market().reviews.values()].find((r) => r.orderId === order.id);
    const reason = notReviewable(market(), order, user);
    return {
      success: true,
      data: {
        review: review ? reviewJson(review) : null,
        reviewable: reason === undefined,
        reason: reason ?? null,
      },
    };
  });

  signedInRoute(app, context, 'POST', path, (request, reply, user) => {
    const order = partyOrder(context.state, request.params, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    const reason = notReviewable(market(), order, user);
    if (reason === 'already_reviewed') return failure(reply, 409, 'This order was already reviewed.', reason);
    if (reason) return failure(reply, 403, 'This order cannot be reviewed.', reason);
    // The default covers only absent tags; an explicit null fails the array test below and is
    // refused.
    const { rating, comment, tags = [] } = bodyOf(request);
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return failure(reply, 400, 'The rating must be 1 to 5 stars.');
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string'))
      return failure(reply, 400, 'Tags must be texts.');
    if (comment !== undefined && typeof comment !== 'string')
      return failure(reply, 400, 'The comment must be text.');
    const review: OperatorReview = {
      id: nextId(market()),
      orderId: order.id,
      adId: order.adId,
      merchantUserId: order.advertiserId,
      reviewerUserId: user.id,
      side: order.side,
      rating,
      comment: comment ?? null,
      tags: tags as string[],
      created_at: new Date().toISOString(),
    };
    // Stored before the answer is built, so the merchant's totals include this review. Nothing is
    // awaited since the `notReviewable` check, so no second review of the order can slip in
    // between.
    market().reviews.set(review.id, review);
    return {
      success: true,
      message: 'Review submitted.',
      data: { review: reviewJson(review), merchant_rating: merchantRatingJson(market(), order.advertiserId) },
    };
  });
};
