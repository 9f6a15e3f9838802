/*
 * Takes a peer-to-peer order from placement against an ad to its release, cancellation or appeal.
 * Handlers look the order up for the signed-in user, check that user's part in it and its current
 * status, then change it in place. Status changes go through `moveOrder`, which compares the old
 * status with the new one to choose the side effects. Orders, ads and balances sit in the shared
 * operator state.
 */
import Big from 'big.js';
import { randomBytes } from 'node:crypto';
import { BASES, type RouteModule } from '../route_module';
import type { OperatorUser } from '../sign_in/accounts';
import type { OperatorState } from '../state';
import { fundingHoldings, refusedProof } from '../wallet/ledger';
import { sessionSlice } from '../sign_in/accounts';
import {
  addOrder,
  amountOf,
  isCancelled,
  isCompleted,
  orderJson,
  orderPartiesOf,
  p2pSlice,
  partyOrder,
  type OperatorOrder,
} from './market';
import { bodyOf, failure, signedInRoute } from '../signed_in';

/** The purpose a passkey approval of a release is issued for. */
const RELEASE_PURPOSE = 'p2p_release';

/**
 * Moves the order to `status` with what goes with it: the time stamps, the ad's quantity back on a
 * cancellation, and the tokens to the buyer on a release. The seeded traders' ads stand on escrow
 * the stand-in does not model, so a seller's balance is never taken below zero.
 */
export function moveOrder(state: OperatorState, order: OperatorOrder, status: string): void {
  const now = new Date().toISOString();
  const market = p2pSlice(state);
  // The old status is checked too, so cancelling twice cannot give the quantity back twice. With
  // 70 available and an order of 30, the ad returns to 100; an ad no longer on the market is
  // passed over.
  if (isCancelled(status) && !isCancelled(order.status)) {
    order.cancelled_at = now;
    const ad = market.ads.get(order.adId);
    if (ad) ad.available = ad.available.plus(order.tokenAmount);
  }
  // `??=` keeps the first payment time if the order is marked paid again.
  if (status === 'paid') order.paid_at ??= now;
  if (isCompleted(status) && !isCompleted(order.status)) {
    order.released_at = now;
    order.release_tx = `0x${randomBytes(32).toString('hex')}`;
    // Reads the status being left, which is why `order.status` is assigned only at the end of the
    // function.
    if (order.status === 'arbitrage') order.appeal_status = 'resolved';
    const parties = orderPartiesOf(state, order.id)!;
    const users = sessionSlice(state).users;
    // Adds a signed amount to one holding, counting a missing asset as zero. A seller holding 5
    // who releases 8 ends at 0 rather than -3, while the buyer still receives the full 8. A party
    // without a user record is skipped, and the other side still moves.
    const credit = (userId: number, amount: Big) => {
      const user = users.get(userId);
      if (!user) return;
      const holdings = fundingHoldings(state, user);
      const balance = (holdings.get(order.asset) ?? new Big(0)).plus(amount);
      holdings.set(order.asset, balance.lt(0) ? new Big(0) : balance);
    };
    credit(parties.sellerId, order.tokenAmount.neg());
    credit(parties.buyerId, order.tokenAmount);
  }
  order.status = status;
}

/** Placing orders, reading them, their status changes, the release and appeals. */
export const orderRoutes: RouteModule = (app, context) => {
  const market = () => p2pSlice(context.state);
  const orderOf = (params: unknown, user: OperatorUser) => partyOrder(context.state, params, user);
  const json = (order: OperatorOrder) => orderJson(context.state, order);

  signedInRoute(app, context, 'POST', `${BASES.v1}/p2p/orders`, (request, reply, user) => {
    const body = bodyOf(request);
    const ad = market().ads.get(Number(body.ad_id));
    if (!ad) return failure(reply, 404, 'Ad not found.');
    if (ad.advertiserId === user.id)
      return failure(reply, 409, 'You cannot place an order on your own ad.', 'OWN_AD');
    if (ad.status !== 'online') return failure(reply, 409, 'This ad is not taking orders.');
    const amount = amountOf(body.token_amount);
    if (!amount) return failure(reply, 400, 'Enter an amount.');
    if (amount.gt(ad.available))
      return failure(reply, 400, `Only ${ad.available.toString()} ${ad.asset} left.`);
    // The limits apply to the fiat value, not the token amount, and both ends are allowed: 20
    // tokens at a price of 1.5 make 30, which passes a minimum of 30.
    const fiat = amount.times(ad.price);
    if (fiat.lt(ad.min_order_amount) || fiat.gt(ad.max_order_amount))
      return failure(reply, 400, 'The amount is outside the order limits.');
    // An absent method and an explicit null both mean that none was chosen, which is accepted; a
    // given one must be a number the ad lists.
    const methodId = body.payment_method_id ?? null;
    if (methodId !== null && (typeof methodId !== 'number' || !ad.paymentMethodIds.includes(methodId)))
      return failure(reply, 400, 'This ad does not take that payment method.');
    const order = addOrder(market(), ad, user.id, amount, methodId as number | null);
    return { success: true, message: 'Order placed.', data: json(order) };
  });

  signedInRoute(app, context, 'GET', `${BASES.v2}/p2p/orders`, (request, _reply, user) => {
    const { limit, status, role, page } = request.query as Record<string, string | undefined>;
    const wanted = (order: OperatorOrder) => {
      if (status === undefined || status === '' || status === 'all') return true;
      // A cancelled filter matches through `isCancelled`, so it finds orders under any status that
      // function counts as cancelled, not just the one named.
      return isCancelled(status) ? isCancelled(order.status) : order.status === status;
    };
    const inRole = (order: OperatorOrder) => {
      const parties = orderPartiesOf(context.state, order.id)!;
      const roles: Record<string, number[]> = {
        buyer: [parties.buyerId],
        seller: [parties.sellerId],
        advertiser: [parties.advertiserId],
        maker: [parties.advertiserId],
        taker: [parties.takerId],
      };
      // Without a role, or with one not listed above, orders match whether the user is the
      // advertiser or the taker.
      return (roles[role ?? ''] ?? [parties.advertiserId, parties.takerId]).includes(user.id);
    };
    // Unusable paging values fall back instead of failing: a limit of 0 or `abc` gives 50, a
    // negative one gives 1. Page 3 with a limit of 20 skips 40 orders.
    const count = Math.max(1, Math.trunc(Number(limit ?? 50)) || 50);
    const skipped = (Math.max(1, Math.trunc(Number(page ?? 1)) || 1) - 1) * count;
    // Newest first, with equal time stamps settled by the higher id. Spreading into a new array
    // keeps the sort from touching the stored map.
    const orders = [...market().orders.values()]
      .filter((order) => inRole(order) && wanted(order))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .slice(skipped, skipped + count);
    return { success: true, data: orders.map(json) };
  });

  signedInRoute(app, context, 'GET', `${BASES.v2}/p2p/orders/find/:id`, (request, reply, user) => {
    const order = orderOf(request.params, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    return { success: true, data: json(order) };
  });

  /** The buyer marks a pending order paid; the taker cancels it while it is pending. */
  signedInRoute(app, context, 'PUT', `${BASES.v2}/p2p/orders/:id`, (request, reply, user) => {
    const order = orderOf(request.params, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    const { status } = bodyOf(request);
    const parties = orderPartiesOf(context.state, order.id)!;
    if (typeof status !== 'string') return failure(reply, 400, 'Give the new status.');
    if (order.status !== 'pending') return failure(reply, 409, 'This order can no longer change that way.');
    if (status === 'paid' && parties.buyerId !== user.id)
      return failure(reply, 403, 'Only the buyer can mark the order paid.');
    if (isCancelled(status) && parties.takerId !== user.id)
      return failure(reply, 403, 'Only the taker can cancel the order.');
    // Keeps `released` and `arbitrage` out of this route: they have their own routes, which demand
    // a second factor and a description.
    if (status !== 'paid' && !isCancelled(status)) return failure(reply, 400, 'Unknown status.');
    moveOrder(context.state, order, status);
    return { success: true, message: 'Order updated.', data: json(order) };
  });

  /** The seller releases the escrowed tokens, proving it with a second factor as a swap does. */
  signedInRoute(app, context, 'POST', `${BASES.v2}/p2p/orders/release`, async (request, reply, user) => {
    const { orderId, security } = bodyOf(request);
    const order = orderOf({ id: String(orderId) }, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    if (orderPartiesOf(context.state, order.id)!.sellerId !== user.id)
      return failure(reply, 403, 'Only the seller can release the tokens.');
    if (order.status !== 'paid' && order.status !== 'arbitrage')
      return failure(reply, 409, 'This order cannot be released now.');
    // Comes after the ownership and status checks, so a proof is examined only for an order this
    // seller could release. A returned text is the reason for refusal and leaves the order
    // untouched.
    const refused = await refusedProof(context.state, user, security, ['TOTP', 'PASSKEY'], RELEASE_PURPOSE);
    if (refused) return failure(reply, 400, refused, 'SECURITY_VALIDATION_FAILED');
    moveOrder(context.state, order, 'released');
    return { success: true, message: 'Tokens released.', data: json(order) };
  });

  signedInRoute(app, context, 'POST', `${BASES.v1}/p2p/orders/:id/appeal`, (request, reply, user) => {
    const order = orderOf(request.params, user);
    if (!order) return failure(reply, 404, 'Order not found.');
    if (isCompleted(order.status) || isCancelled(order.status))
      return failure(reply, 409, 'This order can no longer be appealed.');
    if (order.status === 'arbitrage') return failure(reply, 409, 'An appeal is already open on this order.');
    const { reason, description } = bodyOf(request);
    if (typeof description !== 'string' || description.trim() === '')
      return failure(reply, 400, 'Describe what went wrong.');
    order.appeal = { reason: typeof reason === 'string' ? reason : 'other', description };
    order.appeal_status = 'open';
    // For this status `moveOrder` changes nothing but the status itself: no tokens move and the ad
    // gets nothing back. A later release from `arbitrage` sets the appeal to `resolved`.
    moveOrder(context.state, order, 'arbitrage');
    return { success: true, message: 'Appeal raised.' };
  });
};
