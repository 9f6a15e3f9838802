import * as routes from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { PlaceholderScreen } from './placeholder.screen';

/** The titles of the routes whose screens another part of the app builds. */
const TITLES: Readonly<Record<string, string>> = {
  [routes.ChatRoute.routeName]: 'Chat',
  [routes.MerchantCenterRoute.routeName]: 'Merchant centre',
};

export function PlaceholderPage({ route }: PageProps) {
  return <PlaceholderScreen title={TITLES[route.routeName] ?? route.routeName} />;
}
