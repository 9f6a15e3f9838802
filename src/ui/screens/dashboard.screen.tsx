import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { peopleOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AssetsRoute, ExchangeRoute, P2PRoute } from '#/app_router.gr';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import { useTabRoutes, useTabUrls } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { useAppUpdatePrompt } from '#/ui/sheets/app_update_prompt';
import './dashboard.screen.css';

const TABS: readonly { route: PageRouteInfo; label: string; icon: string }[] = [
  { route: new AssetsRoute(), label: 'Assets', icon: walletOutline },
  { route: new P2PRoute({ initialPageIndex: 0 }), label: 'P2P', icon: peopleOutline },
  { route: new ExchangeRoute(), label: 'Exchange', icon: swapHorizontalOutline },
];

/** The dashboard of "/dashboard": its three tabs over a bottom navigation bar. */
export function DashboardScreen() {
  const { colors } = useDs();
  const [routes] = useState(() => TABS.map((tab) => tab.route));
  const tabRoutes = useTabRoutes(routes);
  const tabUrls = useTabUrls(routes);
  // Only a switch fades: the tab the dashboard opens on is drawn at once, never over an empty frame.
  const [switched, setSwitched] = useState(false);
  useAppUpdatePrompt();
  return (
    <IonTabs className={switched ? 'dashboard-screen dashboard-screen--switched' : 'dashboard-screen'}>
      <IonRouterOutlet>{tabRoutes}</IonRouterOutlet>
      {/* The bar is the page's navigation landmark; Ionic's own element is a list of tabs. */}
      <nav slot="bottom" aria-label="Dashboard">
        <IonTabBar style={{ '--background': colors.background }}>
          {/* Ionic's tab bar takes only its own buttons as children. */}
          {TABS.map(({ route, label, icon }, index) => (
            <IonTabButton
              key={route.routeName}
              tab={route.routeName}
              href={tabUrls[index]}
              onClick={() => setSwitched(true)}
            >
              <IonIcon icon={icon} style={{ fontSize: 24 }} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
