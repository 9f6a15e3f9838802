import * as routes from '../../../app_router.gr';
import { useRouter } from '../../../core/navigation/router_view';
import type { StackRouter } from '../../../core/navigation/stack_router';
import { ProfileScreen } from './profile.screen';
import { SettingsScreen } from './settings.screen';

const dashboardOnly = (router: StackRouter) => router.replaceAll([new routes.DashboardRoute()]);

export function SettingsPage() {
  const router = useRouter();
  return (
    <SettingsScreen
      onBack={router.canPop() ? () => void router.pop() : undefined}
      openAuthenticator={() => void router.push(new routes.TotpSetupRoute())}
      openSecurityPreferences={() => void router.push(new routes.SecurityPreferencesRoute())}
      openKyc={() => void router.push(new routes.KYCMainRoute())}
      openPaymentMethods={() => void router.push(new routes.PaymentMethodsRoute())}
      openRevealMnemonic={() => undefined}
      // Sign-in alone on the stack; signing in from there leaves the dashboard alone.
      afterLogout={() =>
        void router.replaceAll([
          new routes.LoginRoute({
            onResult: (signedIn) => {
              if (signedIn) void dashboardOnly(router);
            },
          }),
        ])
      }
    />
  );
}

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
