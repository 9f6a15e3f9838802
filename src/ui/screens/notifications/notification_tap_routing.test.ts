/*
 * Drives the handling of a tapped notification from its raw data to the routes pushed, with a fake
 * router and in-memory orders and ads. Most cases start on the dashboard and compare the list of
 * pushed screens, where an empty list means that nothing opened. The merging of nested metadata is
 * also tested on its own. The last group starts on an authenticator screen and uses fake timers to
 * step through the wait for it to go away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listing, order } from '../../../../test/p2p_records';
import { DashboardRoute, TotpGateRoute, TotpSetupRoute } from '#/app_router.gr';
import { normalizeNotificationData } from '#/core/navigation/notification_navigator';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { JsonMap } from '#/core/utils/json';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import {
  handleNotificationNavigation,
  PROTECTED_ROUTE_CHECK_MS,
  type TapRoutingDependencies,
} from './notification_tap_routing';

/**
 * Ad 8 below belongs to this user and ad 7 to somebody else; a seller gets the selling screen only
 * for the former.
 */
const ME = 5;
const signedIn = new Auth({
  token: 'jwt',
  user: new User({ id: ME, firstName: 'A', lastName: 'B', email: 'a@b.c' }),
});
/**
 * The only order that can be found, so id 43 plays the part of one the server does not know.
 */
const orders = new Map([[42, order({ id: 42 })]]);
const ads = new Map([
  [7, listing({ id: 7, advertiser_id: 99 })],
  [8, listing({ id: 8, advertiser_id: ME })],
]);

/** A fake router that records its pushes, over a stack that starts with `top`. */
function fakeRouter(top: PageRouteInfo = new TotpSetupRoute()) {
  // The starting screen stays at index 0 and is left out of `pushed`, so a test can swap it
  // without the swap counting as a push.
  const stack: PageRouteInfo[] = [top];
  return {
    stack,
    pushed: () => stack.slice(1).map(label),
    push: async (route: PageRouteInfo) => void stack.push(route),
  };
}

/** The route's name and what it shows. */
function label(route: PageRouteInfo): string {
  const args = route.args as
    { order?: { id: number }; listing?: { id: number }; paymentId?: string } | undefined;
  // An order id comes before an ad id, and a payment id is last; a route with none of them is
  // shown by its name alone.
  const subject = args?.order?.id ?? args?.listing?.id ?? args?.paymentId;
  return subject === undefined ? route.routeName : `${route.routeName} ${subject}`;
}

/**
 * The defaults describe a signed-in, mounted app whose waits end at once. Lookups that find
 * nothing resolve to undefined instead of throwing.
 */
function dependencies(
  router: ReturnType<typeof fakeRouter>,
  cachedAuth: () => Promise<Auth | undefined> = async () => signedIn,
): TapRoutingDependencies {
  return {
    router,
    cachedAuth,
    getListingById: async (id) => ads.get(id),
    getOrderById: async (id) => orders.get(id),
    isMounted: () => true,
    sleep: async () => {},
  };
}

/**
 * Each call gets a fresh router, so no earlier push can affect the result, and awaiting the
 * handler ensures that its pushes are in before they are read.
 */
async function tap(data: JsonMap, cachedAuth?: () => Promise<Auth | undefined>) {
  const router = fakeRouter(fakeTop());
  await handleNotificationNavigation(data, dependencies(router, cachedAuth));
  return router.pushed();
}
function fakeTop(): PageRouteInfo {
  return new DashboardRoute();
}

// Keeps the fake clock of the gate tests from leaking into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('a tapped notification', () => {
  // The rows also fix how ids fall back. Order id '42.5' is not an integer, so the ad is opened
  // instead, but the well-formed id 43 commits to the order, and its failed lookup opens nothing
  // even though ad 7 is given.
  it.each<[string, JsonMap, string[]]>([
    ['"navigateTo" order with its id', { navigateTo: 'order', orderId: 42 }, ['OrderDetailRoute 42']],
    [
      'an order type of the legacy table',
      { notificationType: 'order_payment', orderId: '42' },
      ['OrderDetailRoute 42'],
    ],
    ...(['p2p_purchase', 'order_arbitration', 'order_cancelled', 'token_released'].map((type) => [
      `the legacy type ${type}`,
      { notificationType: type, orderId: 42, listingId: 7 },
      ['OrderDetailRoute 42'],
    ]) as [string, JsonMap, string[]][]),
    ['any other type with an ad', { notificationType: 'ad_update', listingId: 7 }, ['P2PDetailRoute 7']],
    ['no type with an ad', { listingId: '7' }, ['P2PDetailRoute 7']],
    [
      'a seller of their own ad',
      { notificationType: 'order_payment', orderId: 42, listingId: 8, viewerRole: 'seller' },
      ['SellingDetailRoute 8'],
    ],
    ['" SELLER " of their own ad', { listingId: 8, viewerRole: ' SELLER ' }, ['SellingDetailRoute 8']],
    ['"isSeller" TRUE without a role', { listingId: 8, isSeller: 'TRUE' }, ['SellingDetailRoute 8']],
    ['a boolean "isSeller"', { listingId: 8, isSeller: true }, ['SellingDetailRoute 8']],
    [
      "a seller of somebody else's ad with an order",
      { navigateTo: 'listing', orderId: 42, listingId: 7, viewerRole: 'seller' },
      ['OrderDetailRoute 42'],
    ],
    ["a seller of somebody else's ad alone", { listingId: 7, viewerRole: 'seller' }, ['P2PDetailRoute 7']],
    [
      'an unknown role with "isSeller" false',
      { listingId: 8, viewerRole: 'observer', isSeller: 'false' },
      ['P2PDetailRoute 8'],
    ],
    [
      'a payment request',
      { notificationType: 'wallet_connect_payment', paymentIntentId: 'pi_1', orderId: 42 },
      ['TransactionApprovalRoute pi_1'],
    ],
    [
      '"navigateTo" the approval',
      { navigateTo: 'TransactionApprovalRoute', paymentIntentId: 'pi_2' },
      ['TransactionApprovalRoute pi_2'],
    ],
    [
      'a payment request without its id, with an ad',
      { notificationType: 'wallet_connect_payment', paymentIntentId: '', listingId: 7 },
      ['P2PDetailRoute 7'],
    ],
    [
      'an order id that is no integer',
      { navigateTo: 'order', orderId: '42.5', listingId: 7 },
      ['P2PDetailRoute 7'],
    ],
    ['an order id of letters', { navigateTo: 'order', orderId: 'abc' }, []],
    ['an order the server does not know, with an ad', { navigateTo: 'order', orderId: 43, listingId: 7 }, []],
    ['an ad the server does not know', { listingId: 70 }, []],
    [
      'metadata text supplying the order, the top "navigateTo" winning',
      { navigateTo: 'order', metadata: '{"orderId": 42, "navigateTo": "listing"}' },
      ['OrderDetailRoute 42'],
    ],
    [
      'metadata that is no object',
      { metadata: '[1]', navigateTo: 'order', orderId: 42 },
      ['OrderDetailRoute 42'],
    ],
    ['an unknown type without ids', { notificationType: 'promo', navigateTo: 'somewhere' }, []],
  ])('for %s opens %j', async (_case, data, expected) => {
    expect(await tap(data)).toEqual(expected);
  });

  // Covers both forms of being signed out: a cached session without a token, and no cached session
  // at all.
  it('does nothing while signed out', async () => {
    expect(await tap({ navigateTo: 'order', orderId: 42 }, async () => new Auth())).toEqual([]);
    expect(await tap({ navigateTo: 'order', orderId: 42 }, async () => undefined)).toEqual([]);
  });

  // One router serves all four taps, so the second of each pair meets the screen that the first
  // one left on top.
  it('pushes nothing more when the same order or ad is already on top', async () => {
    const router = fakeRouter(fakeTop());
    const deps = dependencies(router);
    await handleNotificationNavigation({ navigateTo: 'order', orderId: 42 }, deps);
    await handleNotificationNavigation({ navigateTo: 'order', orderId: 42 }, deps);
    await handleNotificationNavigation({ listingId: 7 }, deps);
    await handleNotificationNavigation({ listingId: 7 }, deps);
    expect(router.pushed()).toEqual(['OrderDetailRoute 42', 'P2PDetailRoute 7']);
  });
});

describe('normalizeNotificationData', () => {
  // Keys at the top level win over those in the metadata, whether it is an object or JSON text. An
  // empty object, text that does not parse and a plain number leave the data unchanged, with the
  // `metadata` key still in it.
  it.each<[JsonMap, JsonMap]>([
    [
      { metadata: { orderId: 1, a: 'm' }, a: 'top' },
      { orderId: 1, a: 'top' },
    ],
    [
      { metadata: '{"orderId": 1}', b: 2 },
      { orderId: 1, b: 2 },
    ],
    [
      { metadata: '{}', b: 2 },
      { metadata: '{}', b: 2 },
    ],
    [
      { metadata: 'not json', b: 2 },
      { metadata: 'not json', b: 2 },
    ],
    [
      { metadata: 7, b: 2 },
      { metadata: 7, b: 2 },
    ],
  ])('turns %j into %j', (data, expected) => {
    expect(normalizeNotificationData(data)).toEqual(expected);
  });
});

describe('behind the authenticator gate', () => {
  // The two counts lie on either side of the limit of 120: at 119 the wait is still going on when
  // the gate leaves, while at 121 it is already over and the tap is dropped.
  it.each([
    ['left within 120 checks', 119, ['OrderDetailRoute 42']],
    ['still on top after 120 checks', 121, []],
  ])('a tap opens its order when the gate is %s', async (_case, checksOnTop, expected) => {
    vi.useFakeTimers();
    const router = fakeRouter(new TotpGateRoute());
    // Leaving out the instant `sleep` makes the handler wait on its own timer, which the fake
    // clock controls.
    const { sleep: _sleep, ...deps } = dependencies(router);
    // Not awaited yet, because the handler can finish only after the clock has been moved below.
    const handled = handleNotificationNavigation({ navigateTo: 'order', orderId: 42 }, deps);
    // Moves the clock by one interval fewer than the count, plus a millisecond to get past the
    // timer due at that point: 118 intervals for 119, and 120 for 121.
    await vi.advanceTimersByTimeAsync(PROTECTED_ROUTE_CHECK_MS * (checksOnTop - 1) + 1);
    expect(router.pushed()).toEqual([]);
    // The gate gives way to the dashboard.
    router.stack.splice(0, 1, fakeTop());
    // Leaves room for a waiting handler to notice the dashboard; awaiting it afterwards makes sure
    // that a late push would be seen.
    await vi.advanceTimersByTimeAsync(PROTECTED_ROUTE_CHECK_MS * 3);
    await handled;
    expect(router.pushed()).toEqual(expected);
  });

  it('gives up when the app goes while it waits', async () => {
    vi.useFakeTimers();
    const router = fakeRouter(new TotpSetupRoute());
    let mounted = true;
    const { sleep: _sleep, ...deps } = dependencies(router);
    // The check reads the variable through a closure, so changing it later reaches the handler
    // that is already waiting.
    const handled = handleNotificationNavigation({ listingId: 7 }, { ...deps, isMounted: () => mounted });
    await vi.advanceTimersByTimeAsync(PROTECTED_ROUTE_CHECK_MS * 2);
    // Cleared before the gate is replaced, so that the mounted check alone can account for the
    // empty result; the ad would otherwise be free to open.
    mounted = false;
    router.stack.splice(0, 1, fakeTop());
    await vi.advanceTimersByTimeAsync(PROTECTED_ROUTE_CHECK_MS * 2);
    await handled;
    expect(router.pushed()).toEqual([]);
  });
});
