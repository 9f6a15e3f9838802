import { useAtomValue, useStore } from 'jotai';
import * as routes from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { useTotpSetupActions } from './security_sources';
import { TotpSetupScreen } from './totp_setup.screen';

export function TotpSetupPage() {
  const router = useRouter();
  const store = useStore();
  const status = useAtomValue(totpControllerProvider);
  const actions = useTotpSetupActions();
  return (
    <TotpSetupScreen
      status={status}
      actions={actions}
      markTotpEnrolled={() => store.get(authServiceProvider.notifier).markTotpEnrolled()}
      goToDashboard={() => void router.replaceAll([new routes.DashboardRoute()])}
      goBack={() => {
        if (!router.canPop()) return false;
        void router.pop();
        return true;
      }}
    />
  );
}
