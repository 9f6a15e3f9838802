/*
 * Exercises the marketplace repository against a test operator and checks both directions: the
 * query or body the operator recorded, and the model, undefined or failure that the answer became.
 * Each test starts from a reset operator and a new signed-in session, whose container supplies the
 * repository. Admin calls such as `setLevel` and `moveOrder` put the operator into the needed
 * condition, while scripted answers force bodies and statuses that a test wants exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { P2PAdmin } from '../../../e2e/operator/p2p/admin_client';
import { MARKET_TRADERS } from '../../../e2e/operator/p2p/market';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { AuthFailure, ServerFailure } from '#/core/failures/failure';
import { Order } from '#/models/orders/order.model';
import { Listing } from '#/models/p2p/listing.model';
import { PaymentMethod } from '#/models/p2p/payment_method.model';
import { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { ALL, type IP2PRepository } from './p2p.contracts';
import { p2pRepositoryProvider } from './p2p_repository';

const operator = connectOperator();
const p2pAdmin = new P2PAdmin(operator);
const V1 = '/api/v1';
const V2 = '/api/v2';
/**
 * The first market trader is the other party in these tests: he owns the ad the user buys from,
 * and he takes the user's own ad.
 */
const [KOFI] = MARKET_TRADERS;
let session: Awaited<ReturnType<typeof signedInContainer>>;
let p2p: IP2PRepository;

beforeEach(async () => {
  await operator.reset();
  session = await signedInContainer(operator);
  p2p = session.container.get(p2pRepositoryProvider);
});

/**
 * Filters by path alone, whatever the HTTP method, so it has to be read right after the call it is
 * meant for. The `!` relies on at least one request having been made.
 */
const lastRequest = async (path: string) => (await operator.requests({ path })).at(-1)!;
/**
 * A success gives undefined, so a test that expects a failure also breaks when the call
 * unexpectedly succeeds.
 */
const failureOf = (result: { isOk: boolean; failure?: unknown }) =>
  result.isOk ? undefined : result.failure;
/**
 * The default is evaluated at each call, so `security()` takes a current authenticator code every
 * time; a test passes its own value to force a wrong one.
 */
const security = (value = session.authenticatorCode()) =>
  SecurityPayload.at(new Date(), { type: 'TOTP', value, deviceId: 'device-1' });

describe('the board', () => {
  it('sends the sentinels as empty values, key by key, and reads a page of the live market', async () => {
    const page = await p2p.getListings(ALL, 1, ALL, '', 'sell', ALL);
    const sent = await lastRequest(`${V1}/p2p/listings`);
    // Entries are compared as a list, which also fixes the order of the keys. `payment_method` is
    // not among them: for `ALL` that key is left out, while currency and asset are sent empty.
    expect(Object.entries(sent.query)).toEqual([
      ['per_page', '20'],
      ['page', '1'],
      ['fiat_currency', ''],
      ['asset', ''],
      ['search', ''],
      ['side', 'sell'],
    ]);
    // A failed result becomes an empty list, so the length check below reports it.
    const data = page.isOk ? (page.value.data as Record<string, unknown>[]) : [];
    expect(data.length).toBeGreaterThan(3);
    expect(data.every((ad) => ad.side === 'sell')).toBe(true);
    // Ads in both assets show that the empty `asset` did not narrow the page.
    expect(data.map((ad) => Listing.fromJson(ad).asset)).toEqual(expect.arrayContaining(['USDT', 'VRLC']));
    // The total is 1 although the page holds more than three ads, so for the board it cannot be
    // read as a count of ads.
    expect(page.isOk && page.value.metadata?.total).toBe(1);
  });

  it('sends a method and any other text as they are, and the stand-in filters by them', async () => {
    const page = await p2p.getListings('GHS', 1, 'MTN Mobile Money', '', 'sell', 'USDT');
    expect((await lastRequest(`${V1}/p2p/listings`)).query).toMatchObject({
      fiat_currency: 'GHS',
      payment_method: 'MTN Mobile Money',
    });
    const ads = page.isOk
      ? (page.value.data as Record<string, unknown>[]).map((ad) => Listing.fromJson(ad))
      : [];
    expect(ads.map((ad) => [ad.advertiser_name, ad.fiat_currency, ad.asset])).toEqual([
      ['Kofi Mensah', 'GHS', 'USDT'],
    ]);
    expect(ads[0]!.payment_methods.map((method) => method.label)).toEqual([
      'MTN Mobile Money',
      'Vodafone Cash',
    ]);
    // Only the exact `ALL` is a sentinel; 'all' and 'All' are sent as they are.
    await p2p.getListings('all', 2, ALL, '', 'buy', 'All');
    expect((await lastRequest(`${V1}/p2p/listings`)).query).toMatchObject({
      fiat_currency: 'all',
      asset: 'All',
      page: '2',
    });
  });

  it('reads the unversioned list: ads under "data" and "totalData" as the total', async () => {
    const live = await p2p.getP2PList(20);
    expect(live.isOk && [live.value.trades.length > 0, live.value.metadata.total]).toEqual([true, 11]);
    expect((await lastRequest('/api/p2p')).query).toEqual({ page_num: '1', per_page: '20' });
    // A null "data" reads as an empty list and a missing "totalData" as 0. A bare array, scripted
    // next, is not an envelope at all and fails the whole call.
    await operator.script({ path: '/api/p2p', body: { data: null }, times: 1 });
    const none = await p2p.getP2PList(20);
    expect(none.isOk && none.value.toJson()).toEqual({ trades: [], metadata: { total: 0 } });
    await operator.script({ path: '/api/p2p', body: [1, 2], times: 1 });
    expect(failureOf(await p2p.getP2PList(20))).toMatchObject({ message: 'Unexpected response format.' });
  });
});

describe('one ad', () => {
  it('finds an ad, and "no such ad" on a null payload, a null "data" or a 404', async () => {
    const id = Number(
      (await p2pAdmin.addAd(KOFI.email, { side: 'buy', asset: 'BNB', fiat_currency: 'GHS' })).id,
    );
    const found = await p2p.getListingById(id);
    expect(found.isOk && found.value).toBeInstanceOf(Listing);
    // An id that matches no ad is a success with no value, so callers can tell "no such ad" from a
    // request that went wrong.
    expect(await p2p.getListingById(999_999)).toMatchObject({ isOk: true, value: undefined });
    const path = `${V1}/p2p/ads/find/${id}`;
    await operator.script({ path, body: { success: true, data: null }, times: 1 });
    expect(await p2p.getListingById(id)).toMatchObject({ isOk: true, value: undefined });
    // Here the whole body is null, not just its "data"; both mean that there is no such ad.
    await operator.script({ path, rawBody: 'null', contentType: 'application/json', times: 1 });
    expect(await p2p.getListingById(id)).toMatchObject({ isOk: true, value: undefined });
    // A missing "data" is not the same as a null one: it counts as an unreadable answer and
    // becomes a failure.
    await operator.script({ path, body: { success: true }, times: 1 });
    expect(failureOf(await p2p.getListingById(id))).toMatchObject({
      message: expect.stringMatching(/^Failed to parse response: /),
    });
  });
});

describe('own ads', () => {
  it('sends exactly the defaults and reads every page until the total: the 51st ad is kept', async () => {
    await p2pAdmin.setLevel(session.user.email, 3);
    // 51 is one more than a page of 50, so the first page brings 50 ads and the second the last
    // one. The total is then reached and no third page is asked for.
    for (let i = 0; i < 51; i++)
      await p2pAdmin.addAd(session.user.email, {
        side: 'sell',
        asset: 'USDT',
        fiat_currency: 'NGN',
        price: 1500 + i,
      });
    const mine = await p2p.getMyAds();
    expect(mine.isOk && mine.value.length).toBe(51);
    const asked = await operator.requests({ path: `${V1}/p2p/listings/mine` });
    // Comparing the full list of queries proves that there were exactly two requests and that no
    // currency or asset filter was sent along.
    expect(asked.map((r) => r.query)).toEqual([
      { per_page: '50', page: '1', side: 'all' },
      { per_page: '50', page: '2', side: 'all' },
    ]);
  });

  it('stops at an empty page when the total is missing, and skips an unreadable ad', async () => {
    const path = `${V1}/p2p/listings/mine`;
    // An ad made by the operator serves as the template, so that the only unreadable thing in the
    // scripted page is the price changed below.
    const ad = (await p2pAdmin.addAd(KOFI.email, {
      side: 'sell',
      asset: 'USDT',
      fiat_currency: 'NGN',
    })) as Record<string, unknown>;
    // The newest script answers first.
    await operator.script({ path, body: { success: true, data: [] }, times: 1 });
    // Both entries share one id, so a single id in the result shows that the copy with a text
    // price was dropped while the rest of the page was kept.
    await operator.script({ path, body: { success: true, data: [ad, { ...ad, price: '1500' }] }, times: 1 });
    const mine = await p2p.getMyAds();
    expect(mine.isOk && mine.value.map((listing) => listing.id)).toEqual([ad.id]);
    // Neither answer has a total. The first page holds 2 entries, far fewer than 50, yet a second
    // page is asked for; only its empty list ends the reading.
    expect((await operator.requests({ path })).length).toBe(2);
  });

  it('posts, edits and deletes an ad, sending only what changed; a user below level 3 may not post', async () => {
    const values = {
      side: 'sell',
      asset: 'USDT',
      fiatCurrency: 'NGN',
      price: 1510.5,
      quantity: 40,
      minOrderAmount: 1000,
      maxOrderAmount: 50000,
      paymentPeriodMinutes: 15,
      paymentMethodIds: [] as number[],
      remark: '',
    };
    // A new user is below level 3. The values also lack a payment method, but the refusal names
    // the level, so that is what the operator checks first.
    expect(failureOf(await p2p.createTrade(values))).toEqual(
      new AuthFailure('Only merchants can post ads.', 403, 'MERCHANT_REQUIRED'),
    );
    await p2pAdmin.setLevel(session.user.email, 3);
    const method = await p2p.createPaymentMethod(
      new PaymentMethod({ id: 0, method_type: 'mobile', label: 'MTN Mobile Money' }),
    );
    // The fallback of -1 matches no record, so a failed creation shows up in the assertions that
    // follow and not as a type error here.
    const methodId = method.isOk ? method.value.id : -1;
    const posted = await p2p.createTrade({ ...values, paymentMethodIds: [methodId] });
    // The key list fixes both the set and the order of what is sent, including `price_type`, which
    // the values do not contain.
    expect(Object.keys((await lastRequest(`${V1}/p2p/listings`)).body as object)).toEqual([
      'side',
      'asset',
      'fiat_currency',
      'price_type',
      'price',
      'quantity',
      'min_order_amount',
      'max_order_amount',
      'payment_period_minutes',
      'payment_method_ids',
      'remark',
    ]);
    const id = posted.isOk ? Number((posted.value.data as { id: number }).id) : -1;
    expect(await p2p.updateListing(id, new UpdateListingPayload({ price: 1499 }))).toMatchObject({
      isOk: true,
    });
    // Fields not set in the payload are left out of the body and not sent as null, so an edit of
    // the price cannot clear anything else.
    expect((await lastRequest(`${V1}/p2p/listings/${id}`)).body).toEqual({ price: 1499 });
    await p2p.updateListing(id, new UpdateListingPayload({ status: 'offline' }));
    const edited = await p2p.getListingById(id);
    // The two edits were sent apart, and the price of the first is still there after the second
    // changed only the status.
    expect(edited.isOk && [edited.value?.price, edited.value?.status]).toEqual([1499, 'offline']);
    expect(await p2p.deleteListing(id)).toMatchObject({ isOk: true });
    expect(await p2p.getListingById(id)).toMatchObject({ isOk: true, value: undefined });
  });
});

describe('payment methods', () => {
  it('sends every key with nulls kept, lists and deletes', async () => {
    // The id 77 does not reach the body, as the operator assigns its own. Fields without a value
    // are sent as null here, unlike in an ad edit.
    const created = await p2p.createPaymentMethod(
      new PaymentMethod({ id: 77, method_type: 'mobile', label: 'OPay', account_name: 'Ada Obi' }),
    );
    expect((await lastRequest(`${V1}/p2p/payment-methods`)).body).toEqual({
      method_type: 'mobile',
      label: 'OPay',
      account_name: 'Ada Obi',
      account_number: null,
      provider_name: null,
      details: null,
    });
    const id = created.isOk ? created.value.id : -1;
    const listed = await p2p.getPaymentMethods();
    expect(listed.isOk && listed.value.map((method) => method.label)).toEqual(['OPay']);
    expect(await p2p.deletePaymentMethod(id)).toMatchObject({ isOk: true });
    // A second delete finds nothing, and its 404 stays a failure; only the lookup of an ad reads a
    // 404 as "none".
    expect(failureOf(await p2p.deletePaymentMethod(id))).toEqual(
      new ServerFailure('Payment method not found.', 404),
    );
  });
});

describe('orders', () => {
  // The lower limit of 1500 is the price of one token. The tests order 2 tokens, worth 3000, which
  // lies within 1500 to 30000.
  async function kofiSells() {
    const ad = await p2pAdmin.addAd(KOFI.email, {
      side: 'sell',
      asset: 'USDT',
      fiat_currency: 'NGN',
      price: 1500,
      min_order_amount: 1500,
      max_order_amount: 30000,
    });
    return Number(ad.id);
  }

  it("refuses an order on one's own ad with the server's message", async () => {
    await p2pAdmin.setLevel(session.user.email, 3);
    const own = await p2pAdmin.addAd(session.user.email, {
      side: 'sell',
      asset: 'USDT',
      fiat_currency: 'NGN',
    });
    const placed = await p2p.placeOrder(new PlaceOrderPayload({ ad_id: Number(own.id), token_amount: 1 }));
    expect(failureOf(placed)).toEqual(
      new ServerFailure('You cannot place an order on your own ad.', 409, 'OWN_AD'),
    );
  });

  it('places, pays, is released by the counterparty, and is reviewed once', async () => {
    const placed = await p2p.placeOrder(new PlaceOrderPayload({ ad_id: await kofiSells(), token_amount: 2 }));
    // No payment method was chosen, yet the key is sent, with null.
    expect((await lastRequest(`${V1}/p2p/orders`)).body).toEqual({
      ad_id: expect.any(Number),
      token_amount: 2,
      payment_method_id: null,
    });
    const order = placed.isOk ? placed.value : undefined;
    expect(order).toBeInstanceOf(Order);
    // 2 tokens at 1500 make a fiat amount of 3000. The taker is the signed-in user, because the ad
    // is the trader's.
    expect([order?.status, order?.fiat_amount, order?.taker_id]).toEqual([
      'pending',
      3000,
      session.seeded.id,
    ]);
    const id = order!.id;

    expect(await p2p.updateOrderStatus('paid', id)).toMatchObject({ isOk: true });
    expect((await lastRequest(`${V2}/p2p/orders/${id}`)).body).toEqual({ status: 'paid' });
    const listed = await p2p.getOrders(20, 'paid');
    // The call gave no role, so 'all' was filled in; no page was given either, and no such key is
    // sent.
    expect((await lastRequest(`${V2}/p2p/orders`)).query).toEqual({
      limit: '20',
      status: 'paid',
      role: 'all',
    });
    expect(listed.isOk && listed.value.map((o) => o.id)).toEqual([id]);

    // The seller has to release this order and the session belongs to the buyer, so the admin
    // client moves it on. Once it is released, the buyer may review it.
    await p2pAdmin.moveOrder(id, 'released');
    const found = await p2p.getOrderById(id);
    expect(found.isOk && found.value?.status).toBe('released');
    const status = await p2p.getOrderReview(id);
    expect(status.isOk && status.value.canReview).toBe(true);

    const reviewed = await p2p.submitOrderReview({ orderId: id, rating: 5, comment: '', tags: [] });
    // An empty comment and an empty tag list are left out, so only the rating is sent.
    expect((await lastRequest(`${V2}/p2p/orders/${id}/review`)).body).toEqual({ rating: 5 });
    expect(
      reviewed.isOk && [reviewed.value.review.rating, reviewed.value.merchant_rating.total_reviews],
    ).toEqual([5, 1]);
    // The second review is complete and valid in itself, so the 409 can only come from the first
    // one.
    const again = await p2p.submitOrderReview({
      orderId: id,
      rating: 4,
      comment: 'Quick',
      tags: ['fast_release'],
    });
    expect(failureOf(again)).toMatchObject({ message: 'This order was already reviewed.', statusCode: 409 });
    const after = await p2p.getOrderReview(id);
    expect(after.isOk && [after.value.canReview, after.value.reason]).toEqual([false, 'already_reviewed']);
  });

  it('releases only with a valid second factor, and reads a refusal of any status as a failure', async () => {
    await p2pAdmin.setLevel(session.user.email, 3);
    const ad = await p2pAdmin.addAd(session.user.email, {
      side: 'sell',
      asset: 'USDT',
      fiat_currency: 'NGN',
    });
    // The roles are now reversed: the user owns the sell ad and the trader takes it, so the
    // release is the user's to make.
    const order = await p2pAdmin.placeOrder(KOFI.email, { ad_id: Number(ad.id), token_amount: 10 });
    const id = Number(order.id);
    // The code is valid here, but the order has not been paid, so the order's status alone causes
    // the refusal.
    expect(failureOf(await p2p.releaseCrypto(id, security()))).toMatchObject({
      message: 'This order cannot be released now.',
      statusCode: 409,
    });
    // With the order paid, the wrong code is the only thing left to refuse, and the next call with
    // a current code succeeds.
    await p2pAdmin.moveOrder(id, 'paid');
    expect(failureOf(await p2p.releaseCrypto(id, security('000000')))).toEqual(
      new ServerFailure('Invalid authenticator code.', 400, 'SECURITY_VALIDATION_FAILED'),
    );
    expect(await p2p.releaseCrypto(id, security())).toMatchObject({ isOk: true });
    expect((await lastRequest(`${V2}/p2p/orders/release`)).body).toMatchObject({
      orderId: id,
      security: { type: 'TOTP' },
    });
    const released = await p2p.getOrderById(id);
    expect(released.isOk && released.value?.status).toBe('released');

    const release = `${V2}/p2p/orders/release`;
    // A 422 must not pass for an envelope of a successful release. With a body, the server's
    // message is kept; without one, as scripted next, the message is built from the status.
    await operator.script({ path: release, status: 422, body: { message: 'Order locked' }, times: 1 });
    expect(failureOf(await p2p.releaseCrypto(id, security()))).toEqual(
      new ServerFailure('Order locked', 422),
    );
    await operator.script({ path: release, status: 422, times: 1 });
    expect(failureOf(await p2p.releaseCrypto(id, security()))).toMatchObject({
      message: 'Request failed (422).',
    });
  });

  it('raises an appeal with the reason "other"; a cancelled order cannot be appealed', async () => {
    const placed = await p2p.placeOrder(new PlaceOrderPayload({ ad_id: await kofiSells(), token_amount: 2 }));
    const id = placed.isOk ? placed.value.id : -1;
    expect(await p2p.raiseAppeal('No release after payment', id)).toMatchObject({ isOk: true });
    // No reason was passed to `raiseAppeal`, so 'other' is filled in, while the description is
    // sent as given.
    expect((await lastRequest(`${V1}/p2p/orders/${id}/appeal`)).body).toEqual({
      reason: 'other',
      description: 'No release after payment',
    });
    const appealed = await p2p.getOrderById(id);
    // The appeal changes two fields: the order itself goes to 'arbitrage' and its appeal is
    // recorded as 'open'.
    expect(appealed.isOk && [appealed.value?.status, appealed.value?.appeal_status]).toEqual([
      'arbitrage',
      'open',
    ]);
    await p2pAdmin.moveOrder(id, 'cancelled', 'closed');
    expect(failureOf(await p2p.raiseAppeal('Again', id))).toMatchObject({
      message: 'This order can no longer be appealed.',
    });
  });
});

describe('statuses and levels', () => {
  // Without a body, the message is made from the status code; with one, its "error" text is used,
  // even on a 404.
  it.each([
    [{ status: 503 }, 'Request failed (503).'],
    [{ status: 404, body: { error: 'Gone away' } }, 'Gone away'],
  ])('answered %j, a call fails with %s', async (answer, message) => {
    await operator.script({ path: `${V1}/p2p/payment-methods`, times: 1, ...answer });
    expect(failureOf(await p2p.getPaymentMethods())).toMatchObject({ message });
  });

  // The level may come bare or under "data", but it has to be a number in either place. The text
  // '3' and a number under another key both end as parse failures, so a level is never guessed.
  it.each([
    [3, { isOk: true, value: 3 }],
    [{ data: 3 }, { isOk: true, value: 3 }],
    [
      { data: '3' },
      { isOk: false, failure: { message: 'Failed to parse response: Expected a numeric merchant level.' } },
    ],
    [
      { level: 3 },
      { isOk: false, failure: { message: 'Failed to parse response: Expected a numeric merchant level.' } },
    ],
  ])('reads the merchant level from %j', async (body, expected) => {
    await operator.script({ path: `${V1}/users/isMerchant`, body, times: 1 });
    expect(await p2p.getAdvertiserLevel()).toMatchObject(expected);
  });

  it("gives the stand-in's own level, which an admin path sets", async () => {
    // A new user starts at level 1, below the 3 needed to post, which is why the tests that add
    // own ads raise the level first.
    expect(await p2p.getAdvertiserLevel()).toMatchObject({ value: 1 });
    await p2pAdmin.setLevel(session.user.email, 4);
    expect(await p2p.getAdvertiserLevel()).toMatchObject({ value: 4 });
  });
});
