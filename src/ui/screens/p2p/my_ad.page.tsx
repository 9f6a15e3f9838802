import { EditP2PRoute, type SellingDetailRouteArgs } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { SellingDetailScreen } from './my_ad.screen';

/** One of the user's ads, at "/selling/detail"; "Edit ad" opens the editor over it. */
export function SellingDetailPage({ args }: { args: SellingDetailRouteArgs }) {
  const router = useRouter();
  return (
    <SellingDetailScreen
      listing={args.listing}
      onBack={router.canPop() ? () => void router.pop() : undefined}
      onEdit={(listing) => void router.push<boolean>(new EditP2PRoute({ listing }))}
    />
  );
}
