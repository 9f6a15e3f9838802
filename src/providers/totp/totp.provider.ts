/*
 * Holds the authenticator status and sends enrolment, activation, backup-code and reset calls
 * through the repository. How a failure surfaces depends on the call: the first load falls back to
 * the empty status, a refresh keeps the current state, activate and regenerateBackupCodes put the
 * controller in an error state, and the remaining calls hand their Result to the caller. A
 * confirmed activation or a successful regeneration waits for a fresh status before it returns.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { dioProvider } from '#/core/network/http_clients';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import {
  type TotpEnrollment,
  type TotpResetCompleted,
  type TotpResetIssued,
  TotpStatus,
} from '#/models/security/totp.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { ITotpRepository } from './totp.contracts';
import { TotpRemoteDataSource } from './totp_remote_data_source';
import { TotpRepository } from './totp_repository';

export const totpRemoteDataSourceProvider = atom((get) => new TotpRemoteDataSource(get(dioProvider)));

export const totpRepositoryProvider = atom<ITotpRepository>(
  (get) => new TotpRepository(get(totpRemoteDataSourceProvider)),
);

/** The signed-in account's authenticator status; the empty status when it cannot be fetched. */
export class TotpController extends AsyncNotifier<TotpStatus> {
  private get repository(): ITotpRepository {
    return this.container.get(totpRepositoryProvider);
  }

  /**
   * Both branches return a value, so a failed first fetch ends as data and not as an error state;
   * the log entry is what records it.
   */
  protected async build(): Promise<TotpStatus> {
    return (await this.repository.getStatus()).fold(
      (failure) => {
        logger.error(`Failed to fetch TOTP status: ${failure.message}`);
        return TotpStatus.empty;
      },
      (status) => status,
    );
  }

  async refreshStatus(): Promise<void> {
    (await this.repository.getStatus()).fold(
      (failure) => logger.error(`Failed to refresh TOTP status: ${failure.message}`),
      (status) => {
        this.state = AsyncValue.data(status);
      },
    );
  }

  /**
   * Leaves the state alone: the secret and backup codes go only to the caller, and the held status
   * changes with the next refresh.
   */
  enroll(code?: string, mnemonic?: string): Promise<Result<Failure, TotpEnrollment>> {
    return this.repository.enroll(code, mnemonic);
  }

  async activate(code: string): Promise<boolean> {
    const result = await this.repository.activate(code);
    if (!result.isOk) {
      this.fail(result.failure);
      return false;
    }
    // An ok answer of false skips the refetch and leaves the state as it was. After true, a
    // refresh that fails is only logged, so the method still returns true.
    if (result.value) await this.refreshStatus();
    return result.value;
  }

  /**
   * Callers should compare with undefined to detect failure, because an empty array is a
   * successful answer that carried no codes.
   */
  async regenerateBackupCodes(code: string): Promise<string[] | undefined> {
    const result = await this.repository.regenerateBackupCodes(code);
    if (!result.isOk) {
      this.fail(result.failure);
      return undefined;
    }
    await this.refreshStatus();
    return result.value;
  }

  requestReset(deviceId: string, email: string): Promise<Result<Failure, TotpResetIssued>> {
    return this.repository.requestReset(deviceId, email);
  }

  async reset(
    deviceId: string,
    email: string,
    emailOtpCode: string,
    mnemonic?: string,
  ): Promise<Result<Failure, TotpResetCompleted>> {
    const result = await this.repository.reset(deviceId, email, emailOtpCode, mnemonic);
    // Deliberately not awaited, unlike in activate: the result returns at once and the status may
    // still be the old one at that point.
    if (result.isOk) void this.refreshStatus();
    return result;
  }

  /** The failure itself is the error, so that a caller can tell a rejected code from a lost connection. */
  private fail(failure: Failure): void {
    this.state = AsyncValue.error(failure);
  }
}

export const totpControllerProvider = asyncNotifierProvider(TotpController);
// A second user on the same phone must never see the first one's authenticator status.
registerLogoutInvalidation('totpControllerProvider', totpControllerProvider);
