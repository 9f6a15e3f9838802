import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { User } from '#/models/user/user.model';

export interface AuthFields {
  readonly user?: User;
  /** The access token (a JWT), sent as the bearer token. */
  readonly token?: string;
  readonly walletAddress?: string;
  readonly totpEnrollmentRequired?: boolean;
  readonly refreshToken?: string;
}

const SHAPE: RecordShape<AuthFields> = {
  name: 'Auth',
  fields: ['user', 'token', 'walletAddress', 'totpEnrollmentRequired', 'refreshToken'],
  secrets: ['token', 'refreshToken'],
};

/** The session. The empty `Auth`, with every field absent, is the signed-out session. */
export class Auth extends ValueRecord<AuthFields> implements AuthFields {
  declare readonly user?: User;
  declare readonly token?: string;
  declare readonly walletAddress?: string;
  declare readonly totpEnrollmentRequired?: boolean;
  declare readonly refreshToken?: string;

  constructor(fields: AuthFields = {}) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      token: this.token ?? null,
      walletAddress: this.walletAddress ?? null,
      totpEnrollmentRequired: this.totpEnrollmentRequired ?? null,
      refreshToken: this.refreshToken ?? null,
    };
  }
}
