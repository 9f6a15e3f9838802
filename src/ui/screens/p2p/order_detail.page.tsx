import { AssetsRoute, ChatRoute, DashboardRoute, type OrderDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { OrderDetailScreen } from './order_detail.screen';

/** The order of "/order/detail"; its chat and the assets tab lead through the app's router. */
export function OrderDetailPage({ route }: PageProps) {
  const args = route.args as OrderDetailRouteArgs;
  const router = useRouter();
  const back = useBack();
  return (
    <OrderDetailScreen
      auth={args.auth}
      order={args.order}
      navigation={{
        back,
        openChat: (order) => void router.push(new ChatRoute({ order, auth: args.auth })),
        openAssets: () => void router.replaceAll([new DashboardRoute({ children: [new AssetsRoute()] })]),
      }}
    />
  );
}
