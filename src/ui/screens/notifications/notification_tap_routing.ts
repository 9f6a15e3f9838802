import {
  OrderDetailRoute,
  P2PDetailRoute,
  SellingDetailRoute,
  TotpGateRoute,
  TotpSetupRoute,
  TransactionApprovalRoute,
} from '#/app_router.gr';
import {
  normalizeNotificationData,
  notificationInteger,
  notificationOrderId,
} from '#/core/navigation/notification_navigator';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { JsonMap } from '#/core/utils/json';
import { looseText } from '#/core/utils/json_readers';
import type { Auth } from '#/models/auth/auth.model';
import type { Order } from '#/models/orders/order.model';
import type { Listing } from '#/models/p2p/listing.model';

/** The part of the router a tap needs: what is on top, and a push. */
export interface TapRouter {
  readonly stack: readonly PageRouteInfo[];
  push(route: PageRouteInfo): Promise<unknown>;
}

export interface TapRoutingDependencies {
  readonly router: TapRouter;
  /** The session stored on the device, or none when it cannot be read. */
  readonly cachedAuth: () => Promise<Auth | undefined>;
  readonly getListingById: (id: number) => Promise<Listing | undefined>;
  readonly getOrderById: (id: number) => Promise<Order | undefined>;
  /** False once the app's root has gone; a waiting tap then gives up. */
  readonly isMounted: () => boolean;
  readonly sleep?: (ms: number) => Promise<void>;
}

export const PROTECTED_ROUTE_CHECKS = 120;
export const PROTECTED_ROUTE_CHECK_MS = 250;
const PROTECTED_ROUTES = new Set<string>([TotpGateRoute.routeName, TotpSetupRoute.routeName]);
const ORDER_TYPES = new Set([
  'p2p_purchase',
  'order_payment',
  'order_arbitration',
  'order_cancelled',
  'token_released',
]);

const text = (value: unknown) => looseText(value)?.trim().toLowerCase();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "seller" or "buyer": "viewerRole" when it names one, else "isSeller" read as a flag. */
export function resolveViewerRole(data: Readonly<JsonMap>): 'seller' | 'buyer' {
  const role = text(data.viewerRole);
  if (role === 'seller' || role === 'buyer') return role;
  return text(data.isSeller) === 'true' ? 'seller' : 'buyer';
}

/** Where an older message without "navigateTo" leads, by its "notificationType". */
export function legacyNavigateTo(notificationType: unknown): 'order' | 'listing' {
  const type = looseText(notificationType);
  return type !== undefined && ORDER_TYPES.has(type) ? 'order' : 'listing';
}

/**
 * True once neither authenticator screen is on top, so a tap never jumps past them; false when one
 * stays for 120 checks 250 ms apart, or the app's root goes.
 */
export async function waitForProtectedRoutes(
  router: TapRouter,
  isMounted: () => boolean,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<boolean> {
  for (let check = 0; check < PROTECTED_ROUTE_CHECKS; check++) {
    if (!isMounted()) return false;
    const top = router.stack.at(-1);
    if (top && !PROTECTED_ROUTES.has(top.routeName)) return true;
    await sleep(PROTECTED_ROUTE_CHECK_MS);
  }
  return false;
}

/** What a route shows: the order, the ad or the payment request its arguments name. */
function subjectOf(route: PageRouteInfo): unknown {
  const args = route.args as { order?: Order; listing?: Listing; paymentId?: string } | undefined;
  return args?.order?.id ?? args?.listing?.id ?? args?.paymentId;
}

/** The screen a tapped notification is about, for the signed-in `auth`; none when it names none. */
async function routeFor(
  data: Readonly<JsonMap>,
  auth: Auth,
  { getListingById, getOrderById }: TapRoutingDependencies,
): Promise<PageRouteInfo | undefined> {
  const target =
    data.navigateTo === undefined || data.navigateTo === null
      ? legacyNavigateTo(data.notificationType)
      : looseText(data.navigateTo);
  const orderId = notificationOrderId(data);
  const listingId = notificationInteger(data.listingId);
  const paymentId = looseText(data.paymentIntentId);
  const paymentRequest =
    target === TransactionApprovalRoute.routeName ||
    looseText(data.notificationType) === 'wallet_connect_payment';
  if (paymentRequest && paymentId) return new TransactionApprovalRoute({ paymentId });
  const openOrder = async (id: number) => {
    const order = await getOrderById(id);
    return order ? new OrderDetailRoute({ auth, order }) : undefined;
  };
  if (resolveViewerRole(data) === 'seller' && listingId !== undefined) {
    const listing = await getListingById(listingId);
    // "My ad" only for the user's own ad; on somebody else's, the seller is the taker of an order.
    const own =
      listing !== undefined && auth.user?.id !== undefined && listing.advertiser_id === auth.user.id;
    if (own) return new SellingDetailRoute({ auth, listing });
    if (orderId !== undefined) return openOrder(orderId);
    return listing ? new P2PDetailRoute({ listing }) : undefined;
  }
  if (target === 'order' && orderId !== undefined) return openOrder(orderId);
  if (listingId === undefined) return undefined;
  const listing = await getListingById(listingId);
  return listing ? new P2PDetailRoute({ listing }) : undefined;
}

/**
 * Opens the screen a tapped notification is about, once the authenticator screens are out of the
 * way: a payment request to approve, the user's own ad, an order, or somebody's ad. A tap while
 * signed out does nothing, then or later; a second tap for the screen on top pushes nothing more.
 */
export async function handleNotificationNavigation(
  raw: Readonly<JsonMap>,
  dependencies: TapRoutingDependencies,
): Promise<void> {
  const data = normalizeNotificationData(raw);
  const signedIn = async () => {
    const auth = await dependencies.cachedAuth();
    return auth?.token ? auth : undefined;
  };
  if (!(await signedIn())) return;
  const { router } = dependencies;
  if (!(await waitForProtectedRoutes(router, dependencies.isMounted, dependencies.sleep))) return;
  // The wait may have outlasted the session.
  const auth = await signedIn();
  if (!auth) return;
  const route = await routeFor(data, auth, dependencies);
  if (!route) return;
  const top = router.stack.at(-1);
  if (top?.routeName === route.routeName && subjectOf(top) === subjectOf(route)) return;
  await router.push(route);
}
