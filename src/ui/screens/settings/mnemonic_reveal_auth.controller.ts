import { ServerFailure, type Failure } from '#/core/failures/failure';
import type { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { MnemonicRevealSecurity } from '#/providers/wallet/wallet.contracts';
import { ScreenController } from '#/ui/components/screen_controller';
import type { TotpStatusView } from './totp_setup.screen';

/** What the panel reads of the security services. */
export interface MnemonicRevealSources {
  /** The latest known passkey list; none while it is loading. */
  passkeys: readonly unknown[] | undefined;
  totpStatus: AsyncValue<TotpStatusView>;
  refreshTotpStatus: () => void;
  approvePasskey: () => Promise<
    Result<Failure, { readonly challengeId: string; readonly assertion: string }>
  >;
}

export interface MnemonicRevealDependencies {
  approvePasskey: MnemonicRevealSources['approvePasskey'];
  /** The owner's handling of a proof; it reports its own progress and errors. */
  onSubmit(security: MnemonicRevealSecurity): Promise<void>;
}

export interface MnemonicRevealState {
  readonly password: string;
  readonly backupCode: string;
  readonly obscurePassword: boolean;
  /** The authenticator panel shows the backup-code entry. */
  readonly useBackupCode: boolean;
  /** False once the user chose another method or the API refused the passkey. */
  readonly passkeyAllowed: boolean;
  readonly passkeyBusy: boolean;
  /** The panel's own error; the owner's one stands in its place. */
  readonly error?: string;
}

/**
 * The proof panel's entries and its one request, the passkey approval: a proof goes to the owner
 * only when there is one, and nothing is shown after the panel has gone.
 */
export class MnemonicRevealController extends ScreenController<MnemonicRevealState> {
  constructor(private readonly deps: MnemonicRevealDependencies) {
    super({
      password: '',
      backupCode: '',
      obscurePassword: true,
      useBackupCode: false,
      passkeyAllowed: true,
      passkeyBusy: false,
    });
  }

  typePassword(password: string): void {
    this.set({ password, error: undefined });
  }

  typeBackupCode(backupCode: string): void {
    this.set({ backupCode, error: undefined });
  }

  toggleObscurePassword(): void {
    this.set({ obscurePassword: !this.state.obscurePassword });
  }

  /** The passkey panel, or back to the factor the status chooses. */
  allowPasskey(passkeyAllowed: boolean): void {
    this.set({ passkeyAllowed, error: undefined });
  }

  chooseBackupCode(useBackupCode: boolean): void {
    this.set({ useBackupCode, error: undefined });
  }

  async submitPasskey(): Promise<void> {
    this.set({ passkeyBusy: true, error: undefined });
    const approved = await this.deps.approvePasskey();
    if (this.disposed) return;
    if (!approved.isOk) {
      const { failure } = approved;
      if (failure.code === 'passkey_cancelled') return this.set({ passkeyBusy: false });
      // The server refuses passkeys for this proof: fall back without a word.
      if (failure instanceof ServerFailure && failure.statusCode === 409)
        return this.set({ passkeyBusy: false, passkeyAllowed: false });
      return this.set({ passkeyBusy: false, error: failure.message });
    }
    this.set({ passkeyBusy: false });
    const { assertion, challengeId } = approved.value;
    await this.deps.onSubmit(new MnemonicRevealSecurity('PASSKEY', assertion, challengeId));
  }

  /** An authenticator or backup code; both go as an authenticator proof. */
  async submitTotp(value: string): Promise<void> {
    const code = value.trim();
    if (!code) return this.set({ error: 'Enter your authenticator or backup code.' });
    this.set({ error: undefined });
    await this.deps.onSubmit(new MnemonicRevealSecurity('TOTP', code));
  }

  /** The password goes as typed, blanks and all. */
  async submitPassword(): Promise<void> {
    const { password } = this.state;
    if (!password) return this.set({ error: 'Please enter your password' });
    this.set({ error: undefined });
    await this.deps.onSubmit(new MnemonicRevealSecurity('PASSWORD', password));
  }
}

export interface MnemonicRequestDependencies {
  /** The wallet service's answer to a proof; it throws on any failure. */
  getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<string>;
  onRevealed(phrase: string): void;
}

/** The owner's side of the panel: the panel's `busy` and `errorText`. */
export interface MnemonicRequestState {
  readonly busy: boolean;
  /** The text form of what the last request threw. */
  readonly error?: string;
}

/**
 * Asks the wallet service for the phrase with the panel's proof. A failed request leaves the panel
 * usable with its error; an answer that arrives after the owner has gone is dropped.
 */
export class MnemonicRequestController extends ScreenController<MnemonicRequestState> {
  constructor(private readonly deps: MnemonicRequestDependencies) {
    super({ busy: false });
  }

  async submit(proof: MnemonicRevealSecurity): Promise<void> {
    this.set({ busy: true, error: undefined });
    try {
      const phrase = await this.deps.getDecryptedMnemonic(proof);
      if (this.disposed) return;
      this.set({ busy: false });
      this.deps.onRevealed(phrase);
    } catch (thrown) {
      if (this.disposed) return;
      this.set({ busy: false, error: String(thrown) });
    }
  }
}
