import * as routes from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { RevealMnemonicSheet } from '#/ui/sheets/reveal_mnemonic.sheet';
import { useMnemonicRevealSources } from './security_sources';
import { SettingsScreen } from './settings.screen';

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
              if (signedIn) void router.replaceAll([new routes.DashboardRoute()]);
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
