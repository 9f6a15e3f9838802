import { useAtomValue, useStore } from 'jotai';
import { AuthFailure, NetworkFailure, ServerFailure } from '#/core/failures/failure';
import { err, ok, type Result } from '#/core/utils/result';
import { AsyncValue } from '#/core/utils/async_value';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { totpControllerProvider } from '#/providers/totp/totp.provider';
import type { MnemonicRevealSources } from './mnemonic_reveal_auth.controller';
import type { TotpSetupActions } from './totp_setup.screen';

type Store = ReturnType<typeof useStore>;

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
    regenerateBackupCodes: (code) => regenerateBackupCodes(store, code),
  };
}

const INVALID_CODE = 'Invalid code. Please try again.';

/**
 * The new backup codes, or what to tell the user: a code the server turned down reads as an invalid
 * code, while a lost connection or a failing server keeps its own message.
 */
export async function regenerateBackupCodes(
  store: Store,
  code: string,
): Promise<Result<string, readonly string[]>> {
  const codes = await store.get(totpControllerProvider.notifier).regenerateBackupCodes(code);
  if (codes) return ok(codes);
  const state = store.get(totpControllerProvider);
  const failure = state.kind === 'error' ? state.error : undefined;
  const ownMessage =
    failure instanceof NetworkFailure ||
    ((failure instanceof ServerFailure || failure instanceof AuthFailure) &&
      (failure.statusCode ?? 0) >= 500);
  return err(ownMessage ? failure.message : INVALID_CODE);
}
