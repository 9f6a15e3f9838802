/*
 * Describes the calls behind an account's authenticator, from status to reset, each reporting
 * failure through its Result.
 */
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  TotpEnrollment,
  TotpResetCompleted,
  TotpResetIssued,
  TotpStatus,
} from '#/models/security/totp.model';

export interface ITotpRemoteDataSource {
  getStatus(): Promise<Result<Failure, TotpStatus>>;
  enroll(code?: string, mnemonic?: string): Promise<Result<Failure, TotpEnrollment>>;
  /**
   * An ok result can still hold false, so callers must check both.
   */
  activate(code: string): Promise<Result<Failure, boolean>>;
  regenerateBackupCodes(code: string): Promise<Result<Failure, string[]>>;
  requestReset(deviceId: string, email: string): Promise<Result<Failure, TotpResetIssued>>;
  /**
   * The answer to requestReset says, in mnemonicRequired, whether the phrase is needed here.
   */
  reset(
    deviceId: string,
    email: string,
    emailOtpCode: string,
    mnemonic?: string,
  ): Promise<Result<Failure, TotpResetCompleted>>;
}

/** The repository forwards every call to the remote data source unchanged. */
export type ITotpRepository = ITotpRemoteDataSource;
