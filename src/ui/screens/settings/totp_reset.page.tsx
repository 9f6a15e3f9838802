import { useStore } from 'jotai';
import * as routes from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { TotpResetScreen } from './totp_reset.screen';

export function TotpResetPage({ route }: PageProps) {
  const email = (route.args as routes.TotpResetRouteArgs | undefined)?.email;
  const router = useRouter();
  const back = useBack();
  const store = useStore();
  return (
    <TotpResetScreen
      email={email}
      actions={store.get(totpControllerProvider.notifier)}
      onBack={back}
      onReturnToLogin={() =>
        void router.replaceAll([
          new routes.LoginRoute({ onResult: () => void router.replaceAll([new routes.TotpGateRoute()]) }),
        ])
      }
    />
  );
}
