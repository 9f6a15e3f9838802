/*
 * Checks the order poll's decision rule on its own, then the controller that applies it, against a
 * hand-answered server and a fake clock. A controller test opens an order, advances time to a poll
 * or calls an action, resolves the waiting fetch by its index, and then reads state, toasts and
 * call counts. The shared `fake` is replaced before each test, and twice within some, so it must
 * be set before `open` reads it. Actions that end in a poll stay pending until that poll's fetch
 * is resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { order } from '../../../../test/p2p_records';
import { ServerFailure } from '#/core/failures/failure';
import { err, ok, type Result } from '#/core/utils/result';
import type { Failure } from '#/core/failures/failure';
import type { Order } from '#/models/orders/order.model';
import { P2POrderReviewStatus, P2PReviewSubmission } from '#/models/orders/review.model';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { OrderDetailController, type OrderDetailDeps } from './order_detail.controller';
import { decideOrderPoll, OrderViewerRole } from './order_detail.rules';

/**
 * Passed as the viewer id. The tests rely on the order fixture giving these two ids the seller and
 * buyer roles.
 */
const SELLER = 3;
const BUYER = 9;

/** A fake server whose order fetches answer when the test says so, in any order. */
function fakeDeps() {
  // One entry per `getOrderById` call, in call order: `fetches[0]` answers the first poll. A fetch
  // nobody resolves stays in flight, which is how the overlap tests hold a poll open.
  const fetches: { resolve: (order: Order | undefined) => void }[] = [];
  const toasts: string[] = [];
  const deps = {
    getOrderById: vi.fn(() => new Promise<Order | undefined>((resolve) => fetches.push({ resolve }))),
    updateOrderStatus: vi.fn(async () => new APIV1Response(undefined, true, 'Order updated.')),
    releaseCrypto: vi.fn(async () => ok<Failure, unknown>({})),
    raiseAppeal: vi.fn(async () => ok<Failure, void>(undefined)),
    getOrderReview: vi.fn(async () =>
      ok<Failure, P2POrderReviewStatus>(new P2POrderReviewStatus({ reviewable: false })),
    ),
    toast: {
      success: (message: string) => toasts.push(message),
      // Errors share the list with successes and are told apart by the "! " prefix, so one
      // assertion covers kind, text and order.
      error: (m: string) => toasts.push(`! ${m}`),
    },
    // Looks `Date` up on each call, so the controller's clock moves with the fake timers.
    now: () => Date.now(),
  } satisfies OrderDetailDeps;
  return { deps, fetches, toasts };
}

/**
 * `open` reads this when called. Replacing it affects only controllers opened afterwards; earlier
 * ones keep the deps they were built with.
 */
let fake: ReturnType<typeof fakeDeps>;
const controllers: OrderDetailController[] = [];

/**
 * Starting asks for the review at once but not for the order: the first timed poll comes 8 seconds
 * later.
 */
function open(shown: Order, viewerId: number) {
  const controller = new OrderDetailController(shown, viewerId, fake.deps);
  controllers.push(controller);
  controller.start();
  return controller;
}

const submission = () =>
  P2PReviewSubmission.fromJson({
    review: {
      id: 1,
      order_id: 41,
      ad_id: 7,
      merchant_user_id: SELLER,
      reviewer_user_id: BUYER,
      side: 'sell',
      rating: 4,
      sentiment: 'positive',
      created_at: '2026-12-01T10:00:00Z',
    },
    merchant_rating: { merchant_user_id: SELLER },
  });

/** Lets the awaited answers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes before any controller exists, so its intervals are created on the fake clock.
  vi.useFakeTimers();
  fake = fakeDeps();
});

afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so nothing is disposed twice.
  // Disposal precedes the return to real timers because the intervals to clear belong to the fake
  // ones.
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.useRealTimers();
});

describe('decideOrderPoll', () => {
  // Columns are the status shown, the status fetched, the viewer's role and the decision. An
  // undefined fetch changes nothing, and `terminal` then follows the status shown.
  // `releasedToBuyer` needs a change as well as the role: released after released gives false.
  it.each([
    [
      'pending',
      undefined,
      OrderViewerRole.buyer,
      { changed: false, terminal: false, releasedToBuyer: false },
    ],
    [
      'released',
      'released',
      OrderViewerRole.buyer,
      { changed: false, terminal: true, releasedToBuyer: false },
    ],
    [
      'cancelled',
      undefined,
      OrderViewerRole.seller,
      { changed: false, terminal: true, releasedToBuyer: false },
    ],
    ['paid', 'released', OrderViewerRole.buyer, { changed: true, terminal: true, releasedToBuyer: true }],
    ['paid', 'completed', OrderViewerRole.seller, { changed: true, terminal: true, releasedToBuyer: false }],
    ['paid', 'completed', OrderViewerRole.none, { changed: true, terminal: true, releasedToBuyer: false }],
    [
      'pending',
      'cancelled',
      OrderViewerRole.buyer,
      { changed: true, terminal: true, releasedToBuyer: false },
    ],
    ['pending', 'paid', OrderViewerRole.buyer, { changed: true, terminal: false, releasedToBuyer: false }],
    ['paid', 'arbitrage', OrderViewerRole.seller, { changed: true, terminal: false, releasedToBuyer: false }],
    ['pending', 'expired', OrderViewerRole.buyer, { changed: true, terminal: false, releasedToBuyer: false }],
    ['expired', 'pending', OrderViewerRole.buyer, { changed: true, terminal: false, releasedToBuyer: false }],
    // Answers behind the status shown are out of date.
    ['released', 'paid', OrderViewerRole.buyer, { changed: false, terminal: true, releasedToBuyer: false }],
    ['paid', 'pending', OrderViewerRole.buyer, { changed: false, terminal: false, releasedToBuyer: false }],
    [
      'arbitrage',
      'paid',
      OrderViewerRole.seller,
      { changed: false, terminal: false, releasedToBuyer: false },
    ],
  ])('%s, then %s, for the %s', (shown, fetched, role, decision) => {
    expect(decideOrderPoll(shown, fetched, role)).toEqual(decision);
  });
});

describe('polling', () => {
  it('sends no poll while one is in flight, and the next once it has answered', async () => {
    open(order({ status: 'pending' }), BUYER);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(1);
    // The interval fires again at 16 and 24 seconds and skips both times, as the first fetch is
    // unanswered. Once it is resolved, the firing at 32 seconds sends the second.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(1);
    fake.fetches[0]!.resolve(order({ status: 'pending' }));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(2);
  });

  it('stops on every terminal status, "cancelled" included, and never starts for one', async () => {
    for (const status of ['released', 'completed', 'canceled', 'cancelled']) {
      // A fresh fake for each status keeps the call count at zero and the toasts separate.
      fake = fakeDeps();
      open(order({ status }), BUYER);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fake.deps.getOrderById, status).not.toHaveBeenCalled();
    }
    fake = fakeDeps();
    const controller = open(order({ status: 'pending' }), BUYER);
    await vi.advanceTimersByTimeAsync(8_000);
    fake.fetches[0]!.resolve(order({ status: 'cancelled' }));
    await settle();
    expect(controller.state.order.status).toBe('cancelled');
    // Five more poll periods pass without a fetch, because the terminal answer cleared the
    // interval.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(1);
  });

  it('tells the buyer once that the tokens arrived, and asks for the review again', async () => {
    const controller = open(order({ status: 'paid' }), BUYER);
    await settle();
    await vi.advanceTimersByTimeAsync(8_000);
    fake.fetches[0]!.resolve(order({ status: 'released' }));
    await settle();
    expect(controller.state.order.status).toBe('released');
    expect(fake.toasts).toEqual(['Assets released to your wallet.']);
    // One request comes from `start` and one from the poll that changed the status.
    expect(fake.deps.getOrderReview).toHaveBeenCalledTimes(2);

    fake = fakeDeps();
    // The same change seen by the seller: the order moves on, but no arrival toast is shown.
    open(order({ status: 'paid' }), SELLER);
    await vi.advanceTimersByTimeAsync(8_000);
    fake.fetches[0]!.resolve(order({ status: 'released' }));
    await settle();
    expect(fake.toasts).toEqual([]);
  });

  it('starts the countdown tick when a polled order gains a deadline', async () => {
    const controller = open(order({ status: 'pending' }), BUYER);
    const drawnAt = controller.state.now;
    await vi.advanceTimersByTimeAsync(8_000);
    const due = new Date(Date.now() + 600_000).toISOString();
    fake.fetches[0]!.resolve(order({ status: 'pending', payment_due_at: due }));
    await settle();
    const polledAt = controller.state.now;
    // The status is unchanged, so the poll stores the new order without touching `now`, which
    // still holds the opening time.
    expect(polledAt).toBe(drawnAt);
    await vi.advanceTimersByTimeAsync(3_000);
    // The tick starts at the poll, 8 seconds after opening, and fires three times. The last sets
    // `now` to opening plus 11 seconds, and `polledAt` equals the opening time.
    expect(controller.state.now).toBe(polledAt + 3_000 + 8_000);
  });

  it('keeps showing the order when a poll fails', async () => {
    const controller = open(order({ status: 'pending' }), BUYER);
    await vi.advanceTimersByTimeAsync(8_000);
    // Undefined stands for a failed fetch. The decision is neither changed nor terminal, so the
    // interval keeps running and polls again at 16 seconds.
    fake.fetches[0]!.resolve(undefined);
    await settle();
    expect(controller.state.order.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(2);
  });
});

describe('answers that come late', () => {
  const security = SecurityPayload.at(new Date(), { type: 'TOTP', value: '123456', deviceId: 'device' });

  it('never undo a release: a late "paid" is dropped and the release is not offered again', async () => {
    const controller = open(order({ status: 'paid' }), SELLER);
    await vi.advanceTimersByTimeAsync(8_000);
    // Not awaited here: the promise settles only after the release's own poll is answered, and
    // that poll is queued behind `fetches[0]`. Awaiting it now would hang the test.
    const released = controller.release(security);
    await settle();
    expect(fake.toasts).toEqual(['Assets released.']);
    // Before any poll has answered, the release is known here.
    expect(controller.state).toMatchObject({ released: true, busy: false });
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(1);
    fake.fetches[0]!.resolve(order({ status: 'paid' }));
    await settle();
    // The release's own poll waited for the one in flight.
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(2);
    fake.fetches[1]!.resolve(order({ status: 'released' }));
    await released;
    expect(controller.state.order.status).toBe('released');
    // The "released" answer stopped the timers, and the restart attempted after the release stops
    // them again for a terminal status.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(2);
  });

  it('drop an answer behind the status shown, and poll on', async () => {
    const controller = open(order({ status: 'pending' }), BUYER);
    // No poll is in flight yet, so the refresh after the update sends `fetches[0]` immediately,
    // without waiting for the interval.
    const marked = controller.updateStatus('paid');
    await settle();
    fake.fetches[0]!.resolve(order({ status: 'paid' }));
    await marked;
    expect(controller.state.order.status).toBe('paid');
    await vi.advanceTimersByTimeAsync(8_000);
    // This answer to the 8-second poll is behind "paid", so the order stays, yet the interval
    // survives and sends the third fetch at 16 seconds.
    fake.fetches[1]!.resolve(order({ status: 'pending' }));
    await settle();
    expect(controller.state.order.status).toBe('paid');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fake.deps.getOrderById).toHaveBeenCalledTimes(3);
  });

  it('drop a review status asked before the review was submitted', async () => {
    let answer!: (result: Result<Failure, P2POrderReviewStatus>) => void;
    // Set before `open`, since `start` makes the review request. The promise executor runs
    // synchronously, so `answer` is assigned by the time it is called.
    fake.deps.getOrderReview.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const controller = open(order({ status: 'released' }), BUYER);
    const review = submission();
    // Raises the request counter from 1 to 2. The pending request still holds 1, so its answer no
    // longer matches and is discarded.
    controller.reviewSubmitted(review);
    answer(ok(new P2POrderReviewStatus({ reviewable: true })));
    await settle();
    expect(controller.state.review).toMatchObject({ review: review.review, reviewable: false });
  });
});

describe('actions', () => {
  it('reports a refused status change and leaves the order and the poll as they were', async () => {
    fake.deps.updateOrderStatus.mockResolvedValueOnce(
      new APIV1Response('Only the taker can cancel the order.'),
    );
    const controller = open(order({ status: 'pending' }), BUYER);
    await controller.updateStatus('canceled');
    expect(fake.toasts).toEqual(['! Only the taker can cancel the order.']);
    expect(controller.state.busy).toBe(false);
    // A refusal returns before the refresh, and the clock has not reached the first timed poll.
    expect(fake.deps.getOrderById).not.toHaveBeenCalled();
  });

  it('sends one status change at a time', async () => {
    const controller = open(order({ status: 'pending' }), BUYER);
    const first = controller.updateStatus('paid');
    // `busy` is set before the first await, so a second call in the same turn already sees it and
    // returns without sending.
    expect(controller.state.busy).toBe(true);
    await controller.updateStatus('paid');
    expect(fake.deps.updateOrderStatus).toHaveBeenCalledTimes(1);
    await settle();
    // `first` includes the refresh after the update, so it can finish only once this fetch is
    // answered.
    fake.fetches[0]!.resolve(order({ status: 'paid' }));
    await first;
  });

  it('sends an appeal of ten characters or more, trimmed, one at a time', async () => {
    const controller = open(order({ status: 'paid' }), SELLER);
    // Twelve characters as typed but nine once trimmed, one below the minimum of ten.
    await controller.appeal('  too short ');
    await controller.appeal(undefined);
    expect(fake.deps.raiseAppeal).not.toHaveBeenCalled();
    let answer!: (result: Result<Failure, void>) => void;
    fake.deps.raiseAppeal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = controller.appeal('  The money never came.  ');
    // Long enough to send, so only `busy` holds it back while the first appeal is unanswered.
    void controller.appeal('The money never came.');
    expect(fake.deps.raiseAppeal).toHaveBeenCalledTimes(1);
    expect(fake.deps.raiseAppeal).toHaveBeenCalledWith('The money never came.', 41);
    answer(err(new ServerFailure('An appeal is already open on this order.')));
    await first;
    expect(fake.toasts).toEqual(['! An appeal is already open on this order.']);
    expect(controller.state.busy).toBe(false);
  });
});
