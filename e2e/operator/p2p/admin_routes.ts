import Big from 'big.js';
import type { FastifyReply } from 'fastify';
import { ADMIN, BASES, type RouteModule } from '../route_module';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import {
  adJson,
  addAd,
  addOrder,
  advertiserLevel,
  amountOf,
  orderJson,
  p2pSlice,
  setAdvertiserLevel,
  type NewAd,
} from './market';
import { bodyOf, failure, signedInRoute } from '../signed_in';
import { moveOrder } from './orders';

const noUser = (reply: FastifyReply) => failure(reply, 404, 'No such user');

/**
 * The merchant level, and what tests and a person trying the app do as the other party: move an
 * order as the counterparty would, place an order as another user, post ads, set a user's level.
 */
export const marketAdminRoutes: RouteModule = (app, context) => {
  const market = () => p2pSlice(context.state);
  /** The market is seeded first, so that its traders can be named. */
  const userOf = (email: unknown) => {
    market();
    return userByEmail(sessionSlice(context.state), email);
  };

  signedInRoute(app, context, 'GET', `${BASES.v1}/users/isMerchant`, (_request, _reply, user) => ({
    success: true,
    data: advertiserLevel(context.state, user.id),
  }));

  /** Body: `{ level }`. */
  app.post(`${ADMIN}/p2p/users/:email/level`, async (request, reply) => {
    const user = userOf((request.params as { email: string }).email);
    if (!user) return noUser(reply);
    const { level } = bodyOf(request);
    if (typeof level !== 'number' || !Number.isInteger(level))
      return failure(reply, 400, 'The level must be a whole number.');
    setAdvertiserLevel(context.state, user.id, level);
    return { ok: true, level };
  });

  /** Body: the advertiser's `email` and the ad's fields; `paymentMethodIds` default to all of theirs. */
  app.post(`${ADMIN}/p2p/ads`, async (request, reply) => {
    const { email, ...fields } = request.body as { email?: string } & NewAd;
    const user = userOf(email);
    if (!user) return noUser(reply);
    const own = [...market().paymentMethods.values()].filter((method) => method.userId === user.id);
    const ad = addAd(market(), user.id, {
      ...fields,
      paymentMethodIds: fields.paymentMethodIds ?? own.map((method) => method.id),
    });
    return adJson(context.state, ad);
  });

  /** Body: the taker's `email`, `ad_id`, `token_amount` and an optional `payment_method_id`. */
  app.post(`${ADMIN}/p2p/orders`, async (request, reply) => {
    const body = bodyOf(request);
    const user = userOf(body.email);
    if (!user) return noUser(reply);
    const ad = market().ads.get(Number(body.ad_id));
    const amount = amountOf(body.token_amount);
    if (!ad || !amount) return failure(reply, 400, 'Give an ad and an amount.');
    const methodId = typeof body.payment_method_id === 'number' ? body.payment_method_id : null;
    return orderJson(context.state, addOrder(market(), ad, user.id, new Big(amount), methodId));
  });

  /** Body: `{ status, appeal_status? }`, set as the counterparty's action or the moderator's ruling would. */
  app.post(`${ADMIN}/p2p/orders/:id/status`, async (request, reply) => {
    const order = market().orders.get(Number((request.params as { id: string }).id));
    if (!order) return failure(reply, 404, 'No such order');
    const { status, appeal_status } = bodyOf(request);
    if (typeof status !== 'string' || status === '') return failure(reply, 400, 'Give the new status.');
    moveOrder(context.state, order, status);
    if (typeof appeal_status === 'string' || appeal_status === null) order.appeal_status = appeal_status;
    return orderJson(context.state, order);
  });

  /** Takes every ad off the market, for a board that starts empty. */
  app.post(`${ADMIN}/p2p/ads/clear`, async () => {
    market().ads.clear();
    return { ok: true };
  });
};
