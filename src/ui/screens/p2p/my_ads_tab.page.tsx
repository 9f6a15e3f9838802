/*
 * Connects the my-ads tab to the router by building the navigation object it calls. The object is
 * memoised, so the tab receives the same one until the router, store, hub or mounted flag changes.
 * Posting an ad goes to the hub when the tab sits in one, and otherwise pushes the P2P route.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import {
  EditP2PRoute,
  KYCMainRoute,
  MerchantCenterRoute,
  P2PRoute,
  SellingDetailRoute,
} from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { useMounted } from '#/ui/components/use_mounted';
import { P2PAdsTab, type MyAdsNavigation } from './my_ads_tab';
import { useP2PHubScope } from './p2p_hub_scope';

/** The my-ads tab, leading through the app's router; inside the hub the hub opens the post-ad form. */
export function P2PAdsTabPage() {
  const router = useRouter();
  const store = useStore();
  const hub = useP2PHubScope();
  const mounted = useMounted();
  const navigation = useMemo<MyAdsNavigation>(
    () => ({
      // The detail route takes the auth value as an argument, so the push waits for it.
      openAd: (listing) =>
        void store
          .get(authServiceProvider.notifier)
          .future()
          .then((auth) => {
            // The tab may have been left during that wait, and a late push would then open a page
            // over an unrelated one.
            if (mounted.current) return router.push(new SellingDetailRoute({ auth, listing }));
          }),
      editAd: (listing) => void router.push<boolean>(new EditP2PRoute({ listing })),
      openPostAdForm: hub
        ? hub.openPostAdForm
        : () => void router.push(new P2PRoute({ initialPageIndex: 1 })),
      openMerchantCenter: () => void router.push(new MerchantCenterRoute()),
      openIdentityVerification: () => void router.push(new KYCMainRoute()),
    }),
    [router, store, hub, mounted],
  );
  return <P2PAdsTab navigation={navigation} />;
}
