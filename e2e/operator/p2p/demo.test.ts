/*
 * Checks the seeded demo market from the outside. One operator is started and seeded directly in
 * its state, then the tests read it over HTTP as the demo users, or through orderPartiesOf. The
 * tests share that operator and change no ads or orders, so they don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorClient } from '../client';
import { startOperator, type RunningOperator } from '../server';
import { SessionAdmin } from '../sign_in/admin_client';
import { seedDemoAccounts } from '../sign_in/demo_accounts';
import { seedP2PDemo } from './demo';
import { MARKET_TRADERS, orderPartiesOf } from './market';
import { sessionSlice, userByEmail } from '../sign_in/accounts';

/** What a person trying the app meets in the market with a demo account. */
describe('the demo market', () => {
  let operator: RunningOperator;
  let emails: string[];

  // The accounts must come first: seedP2PDemo skips an email that has no user.
  beforeAll(async () => {
    operator = await startOperator();
    emails = seedDemoAccounts(operator.context.state);
    seedP2PDemo(operator.context.state, emails);
  });
  afterAll(() => operator.close());

  // Signs the user in anew for each request and returns only the "data" part of the answer.
  async function asUser(email: string, path: string) {
    const { token } = await new SessionAdmin(new OperatorClient(operator.url)).signIn(email);
    const answer = await fetch(`${operator.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: Record<string, unknown>[] | number }).data;
  }

  it('gives each demo account a level, payment methods, an ad with an order on it and a purchase to review', async () => {
    for (const [index, email] of emails.entries()) {
      expect(await asUser(email, '/api/v1/users/isMerchant')).toBe(3);
      expect(await asUser(email, '/api/v1/p2p/payment-methods')).toHaveLength(2);
      expect(await asUser(email, '/api/v1/p2p/listings/mine')).toHaveLength(1);
      const orders = (await asUser(email, '/api/v2/p2p/orders?limit=20&status=all&role=all')) as Record<
        string,
        unknown
      >[];
      // The first account's incoming order still waits for payment, the others' are paid; each
      // account also has its released purchase. Sorting both lists makes the answer's order
      // irrelevant.
      expect(orders.map((order) => order.status).sort()).toEqual(
        [index === 0 ? 'pending' : 'paid', 'released'].sort(),
      );
      const bought = orders.find((order) => order.status === 'released')!;
      const review = (await asUser(email, `/api/v2/p2p/orders/${String(bought.id)}/review`)) as unknown as {
        reviewable: boolean;
      };
      expect(review.reviewable).toBe(true);
    }
  });

  it('shows a live board on both sides, in several tokens and currencies', async () => {
    // A page size of 50 lifts the default of 20, so that ads further down the board are counted
    // too.
    const ads = [
      ...((await asUser(emails[0]!, '/api/v1/p2p/listings?side=sell&per_page=50')) as Record<
        string,
        unknown
      >[]),
      ...((await asUser(emails[0]!, '/api/v1/p2p/listings?side=buy&per_page=50')) as Record<
        string,
        unknown
      >[]),
    ];
    expect(new Set(ads.map((ad) => ad.side))).toEqual(new Set(['sell', 'buy']));
    expect(new Set(ads.map((ad) => ad.asset)).size).toBeGreaterThanOrEqual(2);
    expect(new Set(ads.map((ad) => ad.fiat_currency)).size).toBeGreaterThanOrEqual(2);
    // Only the demo accounts' own ads fit this: the level 3 traders of the seeded market have
    // track records, hence ratings.
    expect(ads.some((ad) => ad.advertiser_rating === null && ad.merchant_level === 3)).toBe(true);
  });

  it('tells the chat who the buyer and the seller of an order are', async () => {
    const [mine] = (await asUser(emails[0]!, '/api/v1/p2p/listings/mine')) as Record<string, unknown>[];
    const orders = (await asUser(emails[0]!, '/api/v2/p2p/orders?role=seller')) as Record<string, unknown>[];
    const incoming = orders.find((order) => order.ad_id === mine!.id)!;
    const users = sessionSlice(operator.context.state);
    // The ad is a "sell" ad, so its advertiser is the seller and the taker, the fourth seeded
    // trader, is the buyer.
    expect(orderPartiesOf(operator.context.state, Number(incoming.id))).toMatchObject({
      sellerId: userByEmail(users, emails[0])!.id,
      buyerId: userByEmail(users, MARKET_TRADERS[3].email)!.id,
      status: 'pending',
    });
    // Ids count up from 1, so this one was not reached and has no order.
    expect(orderPartiesOf(operator.context.state, 999_999)).toBeUndefined();
  });
});
