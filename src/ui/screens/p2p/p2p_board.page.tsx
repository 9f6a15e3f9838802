/*
 * Connects the board screen to the app's router. The page reads its route arguments, turns router
 * pushes and pops into the navigation callbacks the screen expects, and passes in the post-ad
 * form, so the screen itself never touches a route.
 */
import { useMemo, type ReactNode } from 'react';
import {
  MerchantCenterRoute,
  P2PDetailRoute,
  P2PHubRoute,
  PaymentMethodsRoute,
  type P2PRouteArgs,
} from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { P2PHubTab } from '#/models/p2p/p2p_hub.model';
import type { Listing } from '#/models/p2p/listing.model';
import { ExpressP2PPartial } from './post_ad_form';
import { P2PScreen, type P2PBoardNavigation } from './p2p_board.screen';

/** The board's ways out, through the app's router. */
export function useBoardNavigation(): P2PBoardNavigation {
  const router = useRouter();
  // Memoised on the router so that the callbacks keep their identity between renders.
  return useMemo(
    () => ({
      openAd: (listing: Listing) => void router.push(new P2PDetailRoute({ listing })),
      openOrders: () =>
        void router.push(new P2PHubRoute({ initialTab: P2PHubTab.orders, initialPageIndex: 0 })),
      back: router.canPop() ? () => void router.pop() : undefined,
    }),
    [router],
  );
}

/**
 * A component of its own because it uses hooks, while `postAdForm` is a plain function that the
 * screen calls only when the form is shown.
 */
function PostAdPage({ onPosted }: { onPosted: () => void }) {
  const router = useRouter();
  const navigation = useMemo(
    () => ({
      openPaymentMethods: () => router.push(new PaymentMethodsRoute()),
      openMerchantCenter: () => void router.push(new MerchantCenterRoute()),
    }),
    [router],
  );
  return <ExpressP2PPartial onAdPosted={onPosted} navigation={navigation} />;
}

export const postAdForm = (onPosted: () => void): ReactNode => <PostAdPage onPosted={onPosted} />;

/** The board of the dashboard's "p2p" tab and of a pushed "P2PRoute". */
export function P2PBoardPage({ route }: PageProps) {
  // A route without arguments opens on page 0, the board.
  const args = route.args as P2PRouteArgs | undefined;
  const navigation = useBoardNavigation();
  return (
    <P2PScreen
      initialPageIndex={args?.initialPageIndex ?? 0}
      navigation={navigation}
      postAdForm={postAdForm}
    />
  );
}
