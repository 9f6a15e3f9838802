import * as routes from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { PlaceholderScreen } from './placeholder.screen';

/** The titles of the routes whose screens another part of the app builds. */
const TITLES: Readonly<Record<string, string>> = {
  [routes.P2PRoute.routeName]: 'P2P marketplace',
  [routes.P2PDetailRoute.routeName]: 'Ad',
  [routes.EditP2PRoute.routeName]: 'Edit ad',
  [routes.OrderDetailRoute.routeName]: 'Order',
  [routes.SellingDetailRoute.routeName]: 'My ad',
  [routes.ChatRoute.routeName]: 'Chat',
  [routes.P2PHubRoute.routeName]: 'P2P',
  [routes.PaymentMethodsRoute.routeName]: 'Payment methods',
  [routes.MerchantCenterRoute.routeName]: 'Merchant centre',
};

export function PlaceholderPage({ route }: PageProps) {
  return <PlaceholderScreen title={TITLES[route.routeName] ?? route.routeName} />;
}
