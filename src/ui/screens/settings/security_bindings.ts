import { useAtomValue, useStore } from 'jotai';
import { err, ok } from '../../../core/utils/result';
import { AsyncValue } from '../../../core/utils/async_value';
import { PasskeyApprovalPurpose } from '../../../models/security/passkey.model';
import { passkeyControllerProvider } from '../../../providers/passkey/passkey.provider';
import { totpControllerProvider } from '../../../providers/totp/totp.provider';
import type { MnemonicRevealSources } from './mnemonic_reveal_auth';
import type { TotpSetupActions } from './totp_setup.screen';

/** What the proof panel reads of the passkey and authenticator controllers. */
export function useMnemonicRevealSources(): MnemonicRevealSources {
  const store = useStore();
  const passkeys = useAtomValue(passkeyControllerProvider);
  const totpStatus = useAtomValue(totpControllerProvider);
  return {
    passkeys: AsyncValue.valueOf(passkeys),
    totpStatus,
    refreshTotpStatus: () => void store.get(totpControllerProvider.notifier).refreshStatus(),
    approvePasskey: () =>
      store.get(passkeyControllerProvider.notifier).approve(PasskeyApprovalPurpose.mnemonicReveal),
  };
}

/** The set-up screen's operations on the authenticator controller. */
export function useTotpSetupActions(): TotpSetupActions {
  const store = useStore();
  const controller = () => store.get(totpControllerProvider.notifier);
  return {
    enroll: (code, mnemonic) => controller().enroll(code, mnemonic),
    activate: (code) => controller().activate(code),
    regenerateBackupCodes: async (code) => {
      const codes = await controller().regenerateBackupCodes(code);
      if (codes) return ok(codes);
      // The controller keeps the failure's message in its state; a network failure reads as its own.
      const state = store.get(totpControllerProvider);
      return err(state.kind === 'error' ? state.message : 'Invalid code. Please try again.');
    },
  };
}
