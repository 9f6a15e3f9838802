import { peopleOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AssetsRoute, ExchangeRoute, P2PRoute } from '#/app_router.gr';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import { RoutedTabs } from '#/core/navigation/router_view';
import { BottomNavigation } from '#/ui/components/bottom_navigation';
import { useAppUpdatePrompt } from '#/ui/sheets/app_update_prompt';
import './dashboard.screen.css';

const TABS: readonly { route: PageRouteInfo; label: string; icon: string }[] = [
  { route: new AssetsRoute(), label: 'Assets', icon: walletOutline },
  { route: new P2PRoute({ initialPageIndex: 0 }), label: 'P2P', icon: peopleOutline },
  { route: new ExchangeRoute(), label: 'Exchange', icon: swapHorizontalOutline },
];
const TAB_ROUTES = TABS.map((tab) => tab.route);

/** The dashboard of "/dashboard": its three tabs over a bottom navigation bar. */
export function DashboardScreen() {
  // Only a switch fades: the tab the dashboard opens on is drawn at once, never over an empty frame.
  const [switched, setSwitched] = useState(false);
  useAppUpdatePrompt();
  return (
    <RoutedTabs
      tabs={TAB_ROUTES}
      className={switched ? 'dashboard-screen dashboard-screen--switched' : 'dashboard-screen'}
      bar={(shown, show) => (
        <BottomNavigation
          label="Dashboard"
          items={TABS}
          current={shown}
          onSelect={(index) => {
            setSwitched(true);
            show(index);
          }}
        />
      )}
    />
  );
}
