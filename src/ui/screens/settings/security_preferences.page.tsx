/*
 * Connects the security preferences screen to its controller, the proof sources and the router.
 * Preferences are read by subscription, while operations fetch the notifier from the store when
 * they are called.
 */
import { useAtomValue, useStore } from 'jotai';
import * as routes from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useBack } from '#/ui/widgets/use_back';
import { AsyncValue } from '#/core/utils/async_value';
import { securityPreferencesControllerProvider } from '#/providers/security_preferences/security_preferences.provider';
import { useMnemonicRevealSources } from './security_sources';
import { SecurityPreferencesScreen } from './security_preferences.screen';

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
          // Read from the store after the refresh, because the preferences captured by this render
          // would still be the old ones.
          return AsyncValue.valueOf(store.get(securityPreferencesControllerProvider));
        },
        setTotpEnabled: (value) => controller().setTotpEnabled(value),
        setEmailOtpEnabled: (value) => controller().setEmailOtpEnabled(value),
        setMnemonicEnabled: (value) => controller().setMnemonicEnabled(value),
      }}
      openTotpSetup={async () => {
        // Remembered before the push, as the current entry can be another one afterwards. The
        // check below looks for this same entry in the stack, and its answer tells the screen
        // whether it still exists once set-up ends.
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
