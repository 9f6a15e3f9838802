import * as routes from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { ProfileScreen } from './profile.screen';

export function ProfilePage() {
  const router = useRouter();
  return (
    <ProfileScreen
      onBack={() => {
        if (router.canPop()) void router.pop();
      }}
      onOpenMerchantCenter={() => void router.push(new routes.MerchantCenterRoute())}
    />
  );
}
