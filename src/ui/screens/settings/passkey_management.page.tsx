import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '#/core/navigation/router_view';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { PasskeyManagementScreen } from './passkey_management.screen';

export function PasskeyManagementPage() {
  const router = useRouter();
  const store = useStore();
  const passkeys = useAtomValue(passkeyControllerProvider);
  return (
    <PasskeyManagementScreen
      passkeys={passkeys}
      actions={store.get(passkeyControllerProvider.notifier)}
      onBack={router.canPop() ? () => void router.pop() : undefined}
    />
  );
}
