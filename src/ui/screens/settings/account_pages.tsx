import { useAtomValue, useStore } from 'jotai';
import * as routes from '#/app_router.gr';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { securityPreferencesControllerProvider } from '#/providers/security_preferences/security_preferences.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { PasskeyManagementScreen } from './passkey_management.screen';
import { RevealMnemonicSheet } from '#/ui/sheets/reveal_mnemonic.sheet';
import { useMnemonicRevealSources, useTotpSetupActions } from './security_sources';
import { SecurityPreferencesScreen } from './security_preferences.screen';
import { TotpResetScreen } from './totp_reset.screen';
import { TotpSetupScreen } from './totp_setup.screen';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import type { StackRouter } from '#/core/navigation/stack_router';
import { ProfileScreen } from './profile.screen';
import { SettingsScreen } from './settings.screen';

const dashboardOnly = (router: StackRouter) => router.replaceAll([new routes.DashboardRoute()]);

export function SettingsPage() {
  const router = useRouter();
  const back = useBack();
  return (
    <SettingsScreen
      onBack={back}
      openAuthenticator={() => void router.push(new routes.TotpSetupRoute())}
      openSecurityPreferences={() => void router.push(new routes.SecurityPreferencesRoute())}
      openKyc={() => void router.push(new routes.KYCMainRoute())}
      openPaymentMethods={() => void router.push(new routes.PaymentMethodsRoute())}
      openRevealMnemonic={() =>
        void showMaterialModalBottomSheet<void>((close) => <BoundRevealSheet onClose={() => close()} />, {
          expand: false,
          backgroundColor: 'transparent',
        })
      }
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

function BoundRevealSheet({ onClose }: { onClose: () => void }) {
  return <RevealMnemonicSheet sources={useMnemonicRevealSources()} onClose={onClose} />;
}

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
      goToDashboard={() => void dashboardOnly(router)}
      goBack={() => {
        if (!router.canPop()) return false;
        void router.pop();
        return true;
      }}
    />
  );
}

export function TotpResetPage({ email }: { email?: string }) {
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

export function SecurityPreferencesPage() {
  const router = useRouter();
  const back = useBack();
  const store = useStore();
  const preferences = useAtomValue(securityPreferencesControllerProvider);
  const proofSources = useMnemonicRevealSources();
  const controller = () => store.get(securityPreferencesControllerProvider.notifier);
  return (
    <SecurityPreferencesScreen
      preferences={preferences}
      proofSources={proofSources}
      actions={{
        refresh: async () => {
          await controller().refresh();
          return AsyncValue.valueOf(store.get(securityPreferencesControllerProvider));
        },
        setTotpEnabled: (value) => controller().setTotpEnabled(value),
        setEmailOtpEnabled: (value) => controller().setEmailOtpEnabled(value),
        setMnemonicEnabled: (value) => controller().setMnemonicEnabled(value),
      }}
      openTotpSetup={async () => {
        const entry = router.current;
        await router.push(new routes.TotpSetupRoute());
        // A successful set-up replaced the whole stack: this screen is gone.
        return router.stack.includes(entry!);
      }}
      openPasskeys={() => void router.push(new routes.PasskeyManagementRoute())}
      onBack={back}
    />
  );
}

export function PasskeyManagementPage() {
  const back = useBack();
  const store = useStore();
  const passkeys = useAtomValue(passkeyControllerProvider);
  return (
    <PasskeyManagementScreen
      passkeys={passkeys}
      actions={store.get(passkeyControllerProvider.notifier)}
      onBack={back}
    />
  );
}
