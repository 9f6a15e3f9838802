/*
 * Binds the profile screen to navigation, so the screen receives plain callbacks and needs no
 * router of its own.
 */
import * as routes from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { ProfileScreen } from './profile.screen';

export function ProfilePage() {
  const router = useRouter();
  const back = useBack();
  return (
    <ProfileScreen
      onBack={back}
      onOpenMerchantCenter={() => void router.push(new routes.MerchantCenterRoute())}
    />
  );
}
