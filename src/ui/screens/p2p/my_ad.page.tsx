import { EditP2PRoute, type SellingDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { SellingDetailScreen } from './my_ad.screen';

/** One of the user's ads, at "/selling/detail"; "Edit ad" opens the editor over it. */
export function SellingDetailPage({ route }: PageProps) {
  const args = route.args as SellingDetailRouteArgs;
  const router = useRouter();
  return (
    <SellingDetailScreen
      listing={args.listing}
      onBack={useBack()}
      onEdit={(listing) => void router.push<boolean>(new EditP2PRoute({ listing }))}
    />
  );
}
