/*
 * Declares the passkey calls for listing, enrolling, deleting and approving, each resolving to a
 * Result so that callers handle failures as values.
 */
import type { Failure } from '#/core/failures/failure';
import type { JsonMap } from '#/core/utils/json';
import type { Result } from '#/core/utils/result';
import type {
  PasskeyApprovalOptions,
  PasskeyApprovalPurpose,
  PasskeyCredential,
  PasskeyEnrollment,
  PasskeyRegistrationOptions,
} from '#/models/security/passkey.model';

export interface IPasskeyRemoteDataSource {
  list(): Promise<Result<Failure, PasskeyCredential[]>>;
  registerOptions(deviceName?: string): Promise<Result<Failure, PasskeyRegistrationOptions>>;
  /**
   * The device name must be passed here even when it is undefined, since the response follows it;
   * registerOptions lets callers leave it out.
   */
  registerVerify(
    challengeId: string,
    deviceName: string | undefined,
    response: JsonMap,
  ): Promise<Result<Failure, PasskeyEnrollment>>;
  delete(id: number): Promise<Result<Failure, boolean>>;
  approvalOptions(purpose?: PasskeyApprovalPurpose): Promise<Result<Failure, PasskeyApprovalOptions>>;
}

/** The repository forwards every call to the remote data source unchanged. */
export type IPasskeyRepository = IPasskeyRemoteDataSource;
