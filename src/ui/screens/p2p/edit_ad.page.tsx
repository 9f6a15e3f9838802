import type { EditP2PRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { EditP2PScreen } from './edit_ad.screen';

/** The ad editor of "/p2p/edit"; it closes with whether it saved. */
export function EditP2PPage({ route }: PageProps) {
  const args = route.args as EditP2PRouteArgs;
  const router = useRouter();
  return <EditP2PScreen listing={args.listing} close={(saved) => void router.pop(saved)} />;
}
