import Big from 'big.js';
import type { FastifyReply } from 'fastify';
import { canonicalPaymentMethod } from '../../../src/core/p2p_payment_methods';
import { BASES, type RouteModule } from '../route_module';
import {
  adJson,
  addAd,
  advertiserLevel,
  amountOf,
  isBuySide,
  p2pSlice,
  paged,
  type OperatorAd,
} from './market';
import { bodyOf, failure, signedInRoute } from '../signed_in';

/** The board's ads, one's own ads, the ad lookup, and posting, editing and deleting an ad. */
export const adRoutes: RouteModule = (app, context) => {
  // Looked up on each use instead of once at registration, so the other traders are seeded by the
  // first request that needs the market.
  const market = () => p2pSlice(context.state);
  // The ISO timestamps share one format, so comparing them as text compares them in time. Ads of
  // the same millisecond fall back to the higher id, which was given out later.
  const newestFirst = (a: OperatorAd, b: OperatorAd) =>
    b.created_at.localeCompare(a.created_at) || b.id - a.id;

  /** The unversioned list: every online ad, with the count under "totalData". */
  signedInRoute(app, context, 'GET', `${BASES.unversioned}/p2p`, (request) => {
    const query = request.query as Record<string, string | undefined>;
    const ads = [...market().ads.values()].filter((ad) => ad.status === 'online').sort(newestFirst);
    // This route calls its page parameter "page_num", so it is renamed for paged. The total is
    // taken from the whole filtered list, not from the page.
    const { rows } = paged(ads, { page: query.page_num, per_page: query.per_page }, 20);
    return { success: true, data: rows.map((ad) => adJson(context.state, ad)), totalData: ads.length };
  });

  // The board: online ads only, narrowed by whichever filters are given. Currency, asset and
  // payment method ignore letter case.
  signedInRoute(app, context, 'GET', `${BASES.v1}/p2p/listings`, (request) => {
    const query = request.query as Record<string, string | undefined>;
    // An empty parameter, as in "?asset=", counts as no filter.
    const wanted = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);
    const fiat = wanted(query.fiat_currency);
    const asset = wanted(query.asset);
    const side = wanted(query.side);
    const method = wanted(query.payment_method);
    // A missing, zero or unreadable amount becomes undefined, which leaves the amount filter off
    // instead of refusing the request.
    const amount = amountOf(query.amount);
    const methodsOf = (ad: OperatorAd) =>
      ad.paymentMethodIds.map((id) => market().paymentMethods.get(id)?.label ?? '');
    // The order limits are inclusive: an ad from 5000 to 1500000 matches 5000 but not 4999. Within
    // the buy side the highest price comes first (1495 before 1490), within the sell side the
    // lowest (1510 before 1520), so the taker's best offer leads. Equal prices go newest first.
    const ads = [...market().ads.values()]
      .filter(
        (ad) =>
          ad.status === 'online' &&
          (fiat === undefined || ad.fiat_currency.toUpperCase() === fiat.toUpperCase()) &&
          (asset === undefined || ad.asset.toUpperCase() === asset.toUpperCase()) &&
          (side === undefined || isBuySide(ad.side) === isBuySide(side)) &&
          (method === undefined ||
            methodsOf(ad).some(
              (label) =>
                canonicalPaymentMethod(label).toLowerCase() === canonicalPaymentMethod(method).toLowerCase(),
            )) &&
          (amount === undefined || (ad.min_order_amount.lte(amount) && ad.max_order_amount.gte(amount))),
      )
      .sort((a, b) => (isBuySide(a.side) ? b.price.cmp(a.price) : a.price.cmp(b.price)) || newestFirst(a, b));
    const { rows, metadata } = paged(ads, query, 20);
    return { success: true, data: rows.map((ad) => adJson(context.state, ad)), metadata };
  });

  // One's own ads in any status, so offline ones stay reachable for editing. Currency and asset
  // must match exactly here, and the side "all" keeps both sides.
  signedInRoute(app, context, 'GET', `${BASES.v1}/p2p/listings/mine`, (request, _reply, user) => {
    const query = request.query as Record<string, string | undefined>;
    const ads = [...market().ads.values()]
      .filter(
        (ad) =>
          ad.advertiserId === user.id &&
          (query.fiat_currency === undefined || ad.fiat_currency === query.fiat_currency) &&
          (query.asset === undefined || ad.asset === query.asset) &&
          (query.side === undefined || query.side === 'all' || isBuySide(ad.side) === isBuySide(query.side)),
      )
      .sort(newestFirst);
    const { rows, metadata } = paged(ads, query, 50);
    return { success: true, data: rows.map((ad) => adJson(context.state, ad)), metadata };
  });

  signedInRoute(app, context, 'GET', `${BASES.v1}/p2p/ads/find/:id`, (request, reply) => {
    // A non-numeric id becomes NaN, which no ad has as its key, so it ends in the same 404. The
    // status is not looked at: an offline ad is found too.
    const ad = market().ads.get(Number((request.params as { id: string }).id));
    if (!ad) return failure(reply, 404, 'Ad not found.');
    return { success: true, data: adJson(context.state, ad) };
  });

  signedInRoute(app, context, 'POST', `${BASES.v1}/p2p/listings`, (request, reply, user) => {
    // Users without a stored level count as level 1 and are refused here.
    if (advertiserLevel(context.state, user.id) < 3)
      return failure(reply, 403, 'Only merchants can post ads.', 'MERCHANT_REQUIRED');
    const body = bodyOf(request);
    // Lowercased before the check, so "SELL" is accepted and stored as "sell".
    const side = typeof body.side === 'string' ? body.side.toLowerCase() : '';
    if (side !== 'buy' && side !== 'sell') return failure(reply, 400, 'The side must be buy or sell.');
    if (typeof body.asset !== 'string' || body.asset === '') return failure(reply, 400, 'Choose an asset.');
    if (typeof body.fiat_currency !== 'string' || body.fiat_currency === '')
      return failure(reply, 400, 'Choose a fiat currency.');
    const price = amountOf(body.price);
    const quantity = amountOf(body.quantity);
    const min = amountOf(body.min_order_amount);
    const max = amountOf(body.max_order_amount);
    // amountOf gives undefined for zero, negative and unreadable values, and a Big object is
    // truthy, so these tests catch exactly the refused amounts.
    if (!price || !quantity || !min || !max) return failure(reply, 400, 'Amounts must be above 0.');
    if (min.gt(max)) return failure(reply, 400, 'The minimum order is above the maximum.');
    const ids = Array.isArray(body.payment_method_ids) ? body.payment_method_ids : [];
    // For an empty list "every" is true, which is why the length is tested separately below.
    const own = ids.every(
      (id) => typeof id === 'number' && market().paymentMethods.get(id)?.userId === user.id,
    );
    if (ids.length === 0 || !own) return failure(reply, 400, 'Choose at least one of your payment methods.');
    // Text such as "30" is accepted; a missing, fractional or non-positive period becomes 15
    // minutes.
    const minutes = Number(body.payment_period_minutes);
    // The amounts go in as text, which addAd reads back into Big without passing through floating
    // point. No status is given, so the ad starts online.
    const ad = addAd(market(), user.id, {
      side,
      asset: body.asset,
      fiat_currency: body.fiat_currency,
      price: price.toString(),
      quantity: quantity.toString(),
      min_order_amount: min.toString(),
      max_order_amount: max.toString(),
      payment_period_minutes: Number.isInteger(minutes) && minutes > 0 ? minutes : 15,
      paymentMethodIds: ids as number[],
      remark: typeof body.remark === 'string' ? body.remark : null,
    });
    return { success: true, message: 'Ad posted.', data: adJson(context.state, ad) };
  });

  /** The user's own ad; someone else's is refused, a missing one not found. */
  const ownAd = (id: string, userId: number, reply: FastifyReply) => {
    const ad = market().ads.get(Number(id));
    if (!ad) return failure(reply, 404, 'Ad not found.');
    if (ad.advertiserId !== userId)
      return failure(reply, 403, 'You can only change your own ads.', 'NOT_OWNER');
    return ad;
  };

  // Fields left out keep their values. Every refusal comes before the first assignment, so a
  // refused edit leaves the ad unchanged.
  signedInRoute(app, context, 'PUT', `${BASES.v1}/p2p/listings/:id`, (request, reply, user) => {
    const ad = ownAd((request.params as { id: string }).id, user.id, reply);
    // Only an ad has this property; anything else is the refusal from ownAd and is returned as the
    // answer.
    if (!('advertiserId' in ad)) return ad;
    const body = bodyOf(request);
    const amounts = ['price', 'quantity', 'min_order_amount', 'max_order_amount'] as const;
    // This pass over all four amounts is what the non-null assertions further down rely on.
    for (const key of amounts) {
      if (body[key] === undefined) continue;
      if (!amountOf(body[key])) return failure(reply, 400, 'Amounts must be above 0.');
    }
    if (body.status !== undefined && body.status !== 'online' && body.status !== 'offline')
      return failure(reply, 400, 'The status must be online or offline.');
    if (body.quantity !== undefined) {
      // What orders have taken must survive the change: with 200 offered and 190 available, 10 are
      // taken, so a new quantity of 150 leaves 140 available, and 5 is refused.
      const sold = ad.quantity.minus(ad.available);
      const quantity = amountOf(body.quantity)!;
      if (quantity.lt(sold)) return failure(reply, 400, 'The quantity is below what open orders hold.');
      ad.quantity = quantity;
      ad.available = quantity.minus(sold);
    }
    // Orders already placed keep the price they copied from the ad.
    if (body.price !== undefined) ad.price = new Big(amountOf(body.price)!);
    if (body.min_order_amount !== undefined) ad.min_order_amount = amountOf(body.min_order_amount)!;
    if (body.max_order_amount !== undefined) ad.max_order_amount = amountOf(body.max_order_amount)!;
    const minutes = body.payment_period_minutes;
    if (typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0)
      ad.payment_period_minutes = minutes;
    if (typeof body.remark === 'string') ad.remark = body.remark;
    if (typeof body.status === 'string') ad.status = body.status;
    return { success: true, message: 'Ad updated.', data: adJson(context.state, ad) };
  });

  signedInRoute(app, context, 'DELETE', `${BASES.v1}/p2p/listings/:id`, (request, reply, user) => {
    const ad = ownAd((request.params as { id: string }).id, user.id, reply);
    if (!('advertiserId' in ad)) return ad;
    // Orders on the ad stay in the market; orderJson fills in defaults for what it would have read
    // from the ad.
    market().ads.delete(ad.id);
    return { success: true, message: 'Ad deleted.' };
  });
};
