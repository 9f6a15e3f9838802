/*
 * Turns an in-app notification into a screen in separate steps. A synchronous check tells from the
 * entry's own fields whether it names a screen, the resolver then loads the order or ad that the
 * route needs, and the last function puts the route on the router. The first two must agree on
 * which events lead somewhere.
 */
import {
  DashboardRoute,
  ExchangeRoute,
  KYCMainRoute,
  MerchantCenterRoute,
  OrderDetailRoute,
  P2PDetailRoute,
  P2PHubRoute,
} from '#/app_router.gr';
import { readCachedSession } from '#/core/guards/cached_session';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { StackRouter } from '#/core/navigation/stack_router';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { InAppNotification } from '#/models/notifications/in_app_notification.model';
import { P2PHubTab } from '#/models/p2p/p2p_hub.model';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { orderServiceProvider } from '#/providers/orders/orders.provider';
import { listingServiceProvider } from '#/providers/p2p/p2p.provider';

/**
 * Mirrors the event types that the resolver has branches for; a type added in one place needs the
 * other.
 */
const NAVIGABLE_EVENTS = new Set(['exchange', 'p2p', 'kyc']);
const MERCHANT_REQUEST = 'merchant_referral_request';

/** Whether the entry names a screen to open; it may still resolve to none (an order not found). */
export function isNavigableNotification(notification: InAppNotification): boolean {
  return NAVIGABLE_EVENTS.has(notification.eventType) || notification.entityType === MERCHANT_REQUEST;
}

/** The screen an in-app notification opens, or none. */
export async function resolveNotificationRoute(
  container: ProviderContainer,
  notification: InAppNotification,
): Promise<PageRouteInfo | undefined> {
  const { eventType, entityType, entityId } = notification;
  if (eventType === 'exchange') return new DashboardRoute({ children: [new ExchangeRoute()] });
  if (eventType === 'kyc') return new KYCMainRoute();
  // Tested before the P2P check because a request may arrive under another event type, such as
  // 'merchant', and would otherwise end as undefined.
  if (entityType === MERCHANT_REQUEST) return new MerchantCenterRoute();
  if (eventType !== 'p2p') return undefined;
  if (entityId === undefined) return new P2PHubRoute({ initialTab: P2PHubTab.orders, initialPageIndex: 0 });
  // Taken as an ad id unless the entity is an order, in which case it is replaced below.
  let adId = entityId;
  if (entityType === 'p2p_orders') {
    const order = await container.get(orderServiceProvider.notifier).getOrderById(entityId);
    if (!order) return undefined;
    const auth = await readCachedSession(() => container.get(authRepositoryProvider));
    if (auth?.token) return new OrderDetailRoute({ auth, order });
    // Without a session token the order screen cannot be built, so the order's ad is shown
    // instead: order 42 on ad 7 leads to ad 7.
    adId = order.ad_id;
  }
  const listing = await container.get(listingServiceProvider.notifier).getListingById(adId);
  return listing ? new P2PDetailRoute({ listing }) : undefined;
}

/** A dashboard tab is shown on the dashboard itself; any other screen goes on top. */
export function openNotificationRoute(router: StackRouter, route: PageRouteInfo): Promise<unknown> {
  return route.routeName === DashboardRoute.routeName ? router.replaceAll([route]) : router.push(route);
}
