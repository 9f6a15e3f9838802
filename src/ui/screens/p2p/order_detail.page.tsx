import { AssetsRoute, ChatRoute, DashboardRoute, type OrderDetailRouteArgs } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { OrderDetailScreen } from './order_detail.screen';

/** The order of "/order/detail"; its chat and the assets tab lead through the app's router. */
export function OrderDetailPage({ args }: { args: OrderDetailRouteArgs }) {
  const router = useRouter();
  return (
    <OrderDetailScreen
      auth={args.auth}
      order={args.order}
      navigation={{
        back: router.canPop() ? () => void router.pop() : undefined,
        openChat: (order) => void router.push(new ChatRoute({ order, auth: args.auth })),
        openAssets: () => void router.replaceAll([new DashboardRoute({ children: [new AssetsRoute()] })]),
      }}
    />
  );
}
