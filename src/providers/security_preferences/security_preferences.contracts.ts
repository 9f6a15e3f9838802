import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { SecurityPreferences } from '#/models/security/security_preferences.model';

/** Flags left out are not changed. */
export interface SecurityPreferencesChange {
  readonly totpEnabled?: boolean;
  readonly emailOtpEnabled?: boolean;
  readonly mnemonicEnabled?: boolean;
}

export interface ISecurityPreferencesRemoteDataSource {
  getPreferences(): Promise<Result<Failure, SecurityPreferences>>;
  updatePreferences(change: SecurityPreferencesChange): Promise<Result<Failure, SecurityPreferences>>;
}

/** The repository forwards every call to the remote data source unchanged. */
export type ISecurityPreferencesRepository = ISecurityPreferencesRemoteDataSource;
