/*
 * Connects the passkey screen to the app: the list is read through a subscription, so changes
 * render again, while the operations come straight from the controller's notifier.
 */
import { useAtomValue, useStore } from 'jotai';
import { useBack } from '#/ui/widgets/use_back';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { PasskeyManagementScreen } from './passkey_management.screen';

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
