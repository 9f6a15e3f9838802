import {
  ChatRoute,
  MerchantCenterRoute,
  OrderDetailRoute,
  PaymentMethodsRoute,
  type P2PHubRouteArgs,
} from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { P2PProfileTab } from '#/ui/screens/merchant/p2p_profile.tab';
import { useBack } from '#/ui/widgets/use_back';
import { P2PScreen } from './p2p_board.screen';
import { postAdForm, useBoardNavigation } from './p2p_board.page';
import { P2PHubScreen } from './p2p_hub.screen';
import { P2PAdsTabPage } from './my_ads_tab.page';
import { P2POrdersTab } from './p2p_orders_tab';

/** The marketplace hub of "/p2p-hub", its board and orders leading through the app's router. */
export function P2PHubPage({ route }: PageProps) {
  const args = route.args as P2PHubRouteArgs | undefined;
  const router = useRouter();
  // Opened by its address, the hub is alone on the stack: its back leads to the dashboard.
  const navigation = { ...useBoardNavigation(), back: useBack() };
  return (
    <P2PHubScreen
      initialTab={args?.initialTab}
      initialPageIndex={args?.initialPageIndex}
      views={{
        board: (pageIndex, key) => (
          <P2PScreen key={key} initialPageIndex={pageIndex} navigation={navigation} postAdForm={postAdForm} />
        ),
        orders: () => (
          <P2POrdersTab
            navigation={{
              back: navigation.back,
              openOrder: (order, auth) => void router.push(new OrderDetailRoute({ auth, order })),
              openChat: (order, auth) => void router.push(new ChatRoute({ order, auth })),
            }}
          />
        ),
        ads: () => <P2PAdsTabPage />,
        profile: () => (
          <P2PProfileTab
            navigation={{
              openPaymentMethods: () => void router.push(new PaymentMethodsRoute()),
              openMerchantCenter: () => void router.push(new MerchantCenterRoute()),
            }}
          />
        ),
      }}
    />
  );
}
