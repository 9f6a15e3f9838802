import { ServerFailure, type Failure } from '#/core/failures/failure';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import type { PasskeyApprovalResult } from '#/models/security/passkey.model';
import type { SecurityFactorType } from '#/payloads/security/security.payload';
import type { ScreenSecurityPlatform } from '#/platform/screen_security/screen_security_platform';
import { ScreenController } from '#/ui/components/screen_controller';
import type { SecurityFactor } from './transaction_security.rules';

const EMPTY_CODE = 'Enter your authenticator or backup code.';

export interface TransactionSecurityDependencies {
  /** Runs the passkey ceremony for the operation's purpose. */
  approvePasskey(): Promise<Result<Failure, PasskeyApprovalResult>>;
  /** Hands the proof to the caller, who sends it with its own request. */
  confirm(value: string, type: SecurityFactorType, challengeId: string | undefined): Promise<void>;
  /** Closes the sheet once `confirm` has finished. */
  readonly closeWhenDone: boolean;
  close(): void;
  readonly screenSecurity: ScreenSecurityPlatform;
}

export interface TransactionSecurityState {
  readonly code: string;
  readonly backupCode: string;
  /** A code is with the caller. */
  readonly submitting: boolean;
  /** A passkey approval, or the caller's request with it, is running. */
  readonly passkeyBusy: boolean;
  /** The server refused passkey approval for this account: only codes are offered. */
  readonly passkeyUnavailable: boolean;
  readonly selected?: SecurityFactor;
  readonly error?: string;
}

/**
 * The second-factor step's entries and approvals: screenshots are blocked from `start` to `dispose`,
 * and a proof goes to the caller once at a time. Nothing is shown after the sheet has gone.
 */
export class TransactionSecurityController extends ScreenController<TransactionSecurityState> {
  constructor(private readonly deps: TransactionSecurityDependencies) {
    super({ code: '', backupCode: '', submitting: false, passkeyBusy: false, passkeyUnavailable: false });
  }

  get busy(): boolean {
    return this.state.submitting || this.state.passkeyBusy;
  }

  override start(): void {
    super.start();
    this.deps.screenSecurity
      .secure()
      .catch((e: unknown) => logger.error('Failed to secure screen: ', { error: e }));
  }

  override dispose(): void {
    super.dispose();
    this.deps.screenSecurity
      .unsecure()
      .catch((e: unknown) => logger.error('Failed to unsecure screen: ', { error: e }));
  }

  typeCode(code: string): void {
    this.set({ code });
  }

  typeBackupCode(backupCode: string): void {
    this.set({ backupCode });
  }

  select(factor: SecurityFactor): void {
    this.set({ selected: factor, error: undefined });
  }

  /** The approve button, for the factor on screen. */
  approve(factor: SecurityFactor): Promise<void> {
    if (factor === 'passkey') return this.#approveWithPasskey();
    return this.submit(factor === 'authenticator' ? this.state.code : this.state.backupCode);
  }

  /** The sixth digit of the authenticator code submits it, unless a proof is on its way already. */
  completeCode(code: string): void {
    if (!this.busy) void this.submit(code);
  }

  /** A failure of the caller's own request is the caller's to report; a throw leaves the sheet. */
  async submit(raw: string): Promise<void> {
    const value = raw.trim();
    if (!value) {
      this.set({ error: EMPTY_CODE });
      return;
    }
    this.set({ submitting: true, error: undefined });
    try {
      await this.deps.confirm(value, 'TOTP', undefined);
    } finally {
      this.#finish('submitting');
    }
  }

  async #approveWithPasskey(): Promise<void> {
    this.set({ passkeyBusy: true, error: undefined });
    let approval;
    try {
      approval = await this.deps.approvePasskey();
    } catch (thrown) {
      // Options the authenticator could not even take: say so instead of spinning for ever.
      this.set({ passkeyBusy: false, error: thrown instanceof Error ? thrown.message : String(thrown) });
      return;
    }
    if (this.disposed) return;
    if (!approval.isOk) {
      const failure = approval.failure;
      if (failure.code === 'passkey_cancelled') return this.set({ passkeyBusy: false });
      if (failure instanceof ServerFailure && failure.statusCode === 409)
        return this.set({ passkeyBusy: false, passkeyUnavailable: true, selected: 'authenticator' });
      return this.set({ passkeyBusy: false, error: failure.message });
    }
    try {
      await this.deps.confirm(approval.value.assertion, 'PASSKEY', approval.value.challengeId);
    } finally {
      this.#finish('passkeyBusy');
    }
  }

  #finish(busy: 'submitting' | 'passkeyBusy'): void {
    if (this.disposed) return;
    this.set({ [busy]: false });
    // The caller may have closed the sheet itself already; closing again does nothing.
    if (this.deps.closeWhenDone) this.deps.close();
  }
}
