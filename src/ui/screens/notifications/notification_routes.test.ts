/*
 * Checks which screen an in-app notification resolves to, using a signed-in session and real ids
 * from the test operator instead of stubs. Before each test the operator is reset and given one ad
 * and one order, and the table then pairs an entry with the expected route and with whether it
 * counts as navigable. Routes are reduced to short text so that a row can state its result in one
 * string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { P2PAdmin } from '../../../../e2e/operator/p2p/admin_client';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { InAppNotification } from '#/models/notifications/in_app_notification.model';
import { isNavigableNotification, resolveNotificationRoute } from './notification_routes';

const operator = connectOperator();
const p2p = new P2PAdmin(operator);
let container: ProviderContainer;
let orderId: number;
let adId: number;

// The steps depend on one another: the order is placed under the session's email and on the new
// ad, so both must exist before it.
beforeEach(async () => {
  await operator.reset();
  const session = await signedInSession(operator);
  container = session.container;
  const ad = await p2p.addAd('kofi.mensah@market.vorlane.local', {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'NGN',
  });
  // Converted to a number so that `adId + 100` in the table adds instead of joining text.
  adId = Number(ad.id);
  orderId = Number((await p2p.placeOrder(session.email, { ad_id: adId, token_amount: 5 })).id);
});

/**
 * Varies just the three fields that route resolution reads; leaving out the entity id gives the
 * case that opens the hub.
 */
const entry = (eventType: string, entityType?: string, entityId?: number) =>
  new InAppNotification({
    id: 1,
    userId: 1,
    message: 'm',
    timestamp: 0,
    checked: false,
    eventType,
    entityType,
    entityId,
  });

/** The route's name, its tab or the subject of its arguments. */
function label(route: PageRouteInfo | undefined): string | undefined {
  if (!route) return undefined;
  const args = route.args as
    { order?: { id: number }; listing?: { id: number }; initialTab?: string } | undefined;
  // The first detail present wins, a child route before any argument, so an exchange entry reads
  // 'DashboardRoute ExchangeRoute' and the hub reads 'P2PHubRoute orders'.
  const detail = route.children[0]?.routeName ?? args?.order?.id ?? args?.listing?.id ?? args?.initialTab;
  return detail === undefined ? route.routeName : `${route.routeName} ${detail}`;
}

describe('the screen of an in-app notification', () => {
  // Entries and expectations are functions because the table is built before `beforeEach` has set
  // the ids. The rows for unknown orders and ads are navigable yet resolve to nothing, since
  // navigability is judged from the entry alone.
  it.each<[string, () => InAppNotification, () => string | undefined, boolean]>([
    ['a swap', () => entry('exchange'), () => 'DashboardRoute ExchangeRoute', true],
    ['an identity decision', () => entry('kyc', 'kyc_records', 3), () => 'KYCMainRoute', true],
    [
      'a guarantee request',
      () => entry('merchant', 'merchant_referral_request', 4),
      () => 'MerchantCenterRoute',
      true,
    ],
    ['a P2P event without an entity', () => entry('p2p'), () => 'P2PHubRoute orders', true],
    ['an order', () => entry('p2p', 'p2p_orders', orderId), () => `OrderDetailRoute ${orderId}`, true],
    [
      'an order the server does not know',
      () => entry('p2p', 'p2p_orders', orderId + 100),
      () => undefined,
      true,
    ],
    ['an ad', () => entry('p2p', 'p2p_listings', adId), () => `P2PDetailRoute ${adId}`, true],
    ['an ad the server does not know', () => entry('p2p', 'p2p_listings', adId + 100), () => undefined, true],
    ['a wallet event', () => entry('wallet', 'transactions', 1), () => undefined, false],
    ['a card purchase', () => entry('fiat_crypto'), () => undefined, false],
    ['a chat message', () => entry('message', 'p2p_orders', 1), () => undefined, false],
  ])('for %s', async (_case, notification, expected, navigable) => {
    const shown = notification();
    expect(label(await resolveNotificationRoute(container, shown))).toBe(expected());
    expect(isNavigableNotification(shown)).toBe(navigable);
  });
});
