import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface AuthSecretsFields {
  readonly isPinEnabled: boolean;
  readonly isFingerprintEnabled: boolean;
  readonly defaultMethod: string;
  readonly failedAttempts: number;
  readonly lastFailedAttempt?: Date;
  readonly lockoutUntil?: Date;
  readonly isSynced: boolean;
}

const SHAPE: RecordShape<AuthSecretsFields> = {
  name: 'AuthSecrets',
  fields: [
    'isPinEnabled',
    'isFingerprintEnabled',
    'defaultMethod',
    'failedAttempts',
    'lastFailedAttempt',
    'lockoutUntil',
    'isSynced',
  ],
};

/** The local lock settings: PIN and fingerprint flags, failed attempts and lock-out times. */
export class AuthSecrets extends ValueRecord<AuthSecretsFields> implements AuthSecretsFields {
  declare readonly isPinEnabled: boolean;
  declare readonly isFingerprintEnabled: boolean;
  declare readonly defaultMethod: string;
  declare readonly failedAttempts: number;
  declare readonly lastFailedAttempt?: Date;
  declare readonly lockoutUntil?: Date;
  declare readonly isSynced: boolean;

  constructor(fields: AuthSecretsFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return {
      isPinEnabled: this.isPinEnabled,
      isFingerprintEnabled: this.isFingerprintEnabled,
      defaultMethod: this.defaultMethod,
      failedAttempts: this.failedAttempts,
      lastFailedAttempt: this.lastFailedAttempt?.toISOString() ?? null,
      lockoutUntil: this.lockoutUntil?.toISOString() ?? null,
      isSynced: this.isSynced,
    };
  }
}
