import { useAtomValue, useStore } from 'jotai';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { useTotpSetupActions } from '#/ui/screens/settings/security_sources';
import { TotpSetupScreen } from '#/ui/screens/settings/totp_setup.screen';

/**
 * The authenticator set-up over the operation that needs it, so that the user comes back to that
 * operation: resolves true once an authenticator is enabled, false when the user went back.
 */
export async function showTotpSetupSheet(): Promise<boolean> {
  const enabled = await showMaterialModalBottomSheet<boolean>((close) => <TotpSetupInSheet close={close} />, {
    fill: true,
    label: 'Two-Factor Authentication',
  });
  return enabled === true;
}

function TotpSetupInSheet({ close }: { close: (enabled: boolean) => void }) {
  const store = useStore();
  const status = useAtomValue(totpControllerProvider);
  const actions = useTotpSetupActions();
  return (
    // One column: the screen's bar keeps its height and its body scrolls in the rest.
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <TotpSetupScreen
        status={status}
        actions={actions}
        markTotpEnrolled={() => store.get(authServiceProvider.notifier).markTotpEnrolled()}
        goToDashboard={() => close(false)}
        goBack={() => {
          close(false);
          return true;
        }}
        afterEnabled={() => close(true)}
      />
    </div>
  );
}
