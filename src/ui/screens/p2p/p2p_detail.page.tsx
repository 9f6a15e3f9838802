/*
 * Connects the ad screen to the router: it unpacks the listing from the route's arguments and
 * turns a placed order into a change of pages.
 */
import { OrderDetailRoute, type P2PDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { P2PDetailScreen } from './p2p_detail.screen';

/** The ad of "/p2p/detail"; a placed order takes its place on the stack. */
export function P2PDetailPage({ route }: PageProps) {
  const args = route.args as P2PDetailRouteArgs;
  const router = useRouter();
  const back = useBack();
  return (
    <P2PDetailScreen
      listing={args.listing}
      navigation={{
        back,
        openPlacedOrder: (order, auth) =>
          void router.pop(true).then(() => {
            // Runs after the pop has settled. Without a signed-in user the ad simply closes and no
            // order page opens.
            if (auth?.user) return router.push(new OrderDetailRoute({ auth, order }));
          }),
      }}
    />
  );
}
