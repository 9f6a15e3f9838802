/*
 * Checks the order providers against a server that the tests control through the operator
 * connection. Before each test the server is reset, a user is signed in and a merchant's ad is
 * created for orders to be placed on. Orders come either from the order service, when its effect
 * on the pending list is the point, or straight from the admin client, when they are only needed
 * as data. Scripted answers stand in for server failures, and the recorded requests show what was
 * sent and how often a list was loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { P2PAdmin } from '../../../e2e/operator/p2p/admin_client';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { FailureException } from '#/core/failures/failure_exception';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import {
  invalidatePendingOrders,
  MY_ORDERS_PAGE_SIZE,
  myOrdersProvider,
  orderServiceProvider,
  pendingOrdersProvider,
} from './orders.provider';

const operator = connectOperator();
const p2p = new P2PAdmin(operator);
const MERCHANT = 'kofi.mensah@market.vorlane.local';
const V2_ORDERS = '/api/v2/p2p/orders';
let session: Awaited<ReturnType<typeof signedInContainer>>;
let adId: number;
let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  session = await signedInContainer(operator);
  container = session.container;
  // The limits leave room for what the tests place: orders of one or two tokens at price 1, and at
  // most a page plus seven of them.
  const ad = (await p2p.addAd(MERCHANT, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 1,
    quantity: 10_000,
    min_order_amount: 1,
    max_order_amount: 10_000,
  })) as { id: number };
  adId = ad.id;
});

const orders = () => {
  // Subscribed first, so the service has a listener while the test calls it.
  container.sub(orderServiceProvider, () => {});
  return container.get(orderServiceProvider.notifier);
};
/** Watches the list as a screen would, and answers its settled state. */
async function watched<T>(provider: Parameters<ProviderContainer['sub']>[0] & { notifier: unknown }) {
  container.sub(provider, () => {});
  const notifier = container.get(provider.notifier as never) as { future(): Promise<T> };
  // A rejection is dropped here because the failure is checked on the state returned below, where
  // it shows as kind 'error'.
  await notifier.future().catch(() => undefined);
  return container.get(provider) as AsyncValue<T>;
}
/**
 * Placed on the server directly, so the container's providers are not told. The requests run side
 * by side, so tests must not count on the order in which they are created.
 */
const placeAsUser = (count: number) =>
  Promise.all(
    Array.from({ length: count }, () => p2p.placeOrder(session.user.email, { ad_id: adId, token_amount: 1 })),
  );

describe('OrderService', () => {
  it('places an order without a method as null, and makes a watching alert load again', async () => {
    await watched(pendingOrdersProvider());
    const pendingLoads = async () => (await operator.requests({ path: V2_ORDERS })).length;
    expect(await pendingLoads()).toBe(1);

    const result = await orders().placeOrder(new PlaceOrderPayload({ ad_id: adId, token_amount: 2 }));
    expect(result.isOk && result.value.status).toBe('pending');
    const [placed] = await operator.requests({ path: '/api/v1/p2p/orders', method: 'POST' });
    // The payload left the method out, yet the key is sent with an explicit null.
    expect(placed?.body).toEqual({ ad_id: adId, token_amount: 2, payment_method_id: null });
    // Polled because the reload may end after placeOrder has answered: one load from watching, a
    // second from the new order.
    await expect.poll(pendingLoads).toBe(2);
    expect(AsyncValue.valueOf(container.get(pendingOrdersProvider()))?.map((o) => o.token_amount)).toEqual([
      2,
    ]);
  });

  it('leaves the pending list alone after a refused status change, and reloads it after one made', async () => {
    const [order] = (await placeAsUser(1)) as { id: number }[];
    await watched(pendingOrdersProvider());
    // Requests with the buyer role are the ones counted as loads of the pending list.
    const pendingLoads = async () =>
      (await operator.requests({ path: V2_ORDERS })).filter((r) => r.query.role === 'buyer').length;

    const refused = await orders().updateOrderStatus('released', order!.id);
    expect(refused.error).toBe('Unknown status.');
    const done = await orders().updateOrderStatus('paid', order!.id);
    expect(done.error).toBeUndefined();
    // Both changes reached the server, so the refusal of 'released' is the server's answer and not
    // a check made in the app.
    expect(
      (await operator.requests({ path: `${V2_ORDERS}/${order!.id}`, method: 'PUT' })).map((r) => r.body),
    ).toEqual([{ status: 'released' }, { status: 'paid' }]);
    // The first load plus the one after 'paid'; the refused change is meant to add none.
    await expect.poll(pendingLoads).toBe(2);
  });

  it('finds an order by id, and gives none for a missing one or a server failure', async () => {
    const [order] = (await placeAsUser(1)) as { id: number }[];
    expect((await orders().getOrderById(order!.id))?.id).toBe(order!.id);
    expect(await orders().getOrderById(999_999)).toBeUndefined();
    // Applies once, to the lookup right below; getOrderById answers undefined for it just as for
    // an unknown id.
    await operator.script({ path: `${V2_ORDERS}/find/${order!.id}`, status: 503, times: 1 });
    expect(await orders().getOrderById(order!.id)).toBeUndefined();
    // Failed lookups leave the service's own state as data, so its watchers see no error.
    expect(container.get(orderServiceProvider)).toEqual(AsyncValue.data(undefined));
  });
  it('finds an order for an address: only a missing one is "not found", a failure is one to retry', async () => {
    const [order] = (await placeAsUser(1)) as { id: number }[];
    expect(await orders().findOrder(order!.id)).toMatchObject({ kind: 'found', order: { id: order!.id } });
    expect(await orders().findOrder(999_999)).toEqual({ kind: 'notFound' });
    // An answer with a null body is treated like an unknown id.
    await operator.script({ path: `${V2_ORDERS}/find/${order!.id}`, body: null, times: 1 });
    expect(await orders().findOrder(order!.id)).toEqual({ kind: 'notFound' });
    await operator.script({ path: `${V2_ORDERS}/find/${order!.id}`, status: 503, times: 1 });
    // The scripted answer has no message of its own, so the text is built from the status.
    expect(await orders().findOrder(order!.id)).toEqual({ kind: 'failed', message: 'Request failed (503).' });
    // The connection is cut, so there is no status to build a text from; only the kind is checked.
    await operator.script({ path: `${V2_ORDERS}/find/${order!.id}`, drop: true, times: 1 });
    expect(await orders().findOrder(order!.id)).toMatchObject({ kind: 'failed' });
  });
});

describe('myOrdersProvider', () => {
  it('loads page after page, so that no order older than the first page is out of reach', async () => {
    // With the page size of 50 this makes 57 orders: 50 on the first page and 7 on the second.
    await placeAsUser(MY_ORDERS_PAGE_SIZE + 7);
    const first = await watched<{ orders: unknown[]; complete: boolean }>(myOrdersProvider);
    expect(AsyncValue.valueOf(first)).toMatchObject({ complete: false });
    expect(AsyncValue.valueOf(first)?.orders).toHaveLength(MY_ORDERS_PAGE_SIZE);

    await container.get(myOrdersProvider.notifier).loadMore();
    const all = AsyncValue.valueOf(container.get(myOrdersProvider))!;
    expect(all.orders).toHaveLength(MY_ORDERS_PAGE_SIZE + 7);
    // As many distinct ids as rows, so the second page was appended without repeating an order of
    // the first.
    expect(new Set(all.orders.map((order) => order.id)).size).toBe(MY_ORDERS_PAGE_SIZE + 7);
    expect(all.complete).toBe(true);
    // Only the list's own pages: a pending-list reload that an earlier test left may land late.
    const pages = (await operator.requests({ path: V2_ORDERS })).filter((r) => r.query.status !== 'pending');
    // The first request carries no page number; the second asks for page 2 with the same limit and
    // filters.
    expect(pages.map((r) => r.query)).toEqual([
      { limit: '50', status: 'all', role: 'all' },
      { limit: '50', status: 'all', role: 'all', page: '2' },
    ]);
  });

  it('keeps the loaded orders when a later page fails, and takes that page on a retry', async () => {
    // One order more than a page holds, so the second page has a single entry and completes the
    // list.
    await placeAsUser(MY_ORDERS_PAGE_SIZE + 1);
    await watched(myOrdersProvider);
    // Scripted only after the first page has loaded, and for one request, so it hits the first
    // loadMore and leaves the retry to the server's normal answer.
    await operator.script({
      path: V2_ORDERS,
      status: 503,
      body: { message: 'Down for a moment.' },
      times: 1,
    });
    const notifier = container.get(myOrdersProvider.notifier);
    await notifier.loadMore();
    // A failed later page keeps the state as data and puts the message beside the orders, so the
    // rows stay on screen.
    expect(AsyncValue.valueOf(container.get(myOrdersProvider))).toMatchObject({
      complete: false,
      moreFailure: 'Down for a moment.',
    });
    expect(AsyncValue.valueOf(container.get(myOrdersProvider))?.orders).toHaveLength(MY_ORDERS_PAGE_SIZE);
    await notifier.loadMore();
    expect(AsyncValue.valueOf(container.get(myOrdersProvider))).toMatchObject({ complete: true });
  });

  it('ends in an error holding the message; the pending list in one holding the failure', async () => {
    // Two times, one failure for each of the two lists loaded below.
    await operator.script({
      path: V2_ORDERS,
      status: 500,
      body: { message: 'Orders are resting.' },
      times: 2,
    });
    const mine = await watched(myOrdersProvider);
    expect(mine).toMatchObject({ kind: 'error', message: 'Orders are resting.' });
    // Invalidated first, so that watching it ends in a fresh load, which takes the second scripted
    // failure.
    invalidatePendingOrders(container);
    const pending = await watched(pendingOrdersProvider());
    // The pending list's error is the exception object itself, whereas the check on the user's own
    // orders is on the message text.
    expect(pending.kind === 'error' && pending.error).toBeInstanceOf(FailureException);
  });
});
