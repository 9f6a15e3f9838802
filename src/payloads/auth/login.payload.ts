import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface LoginPayloadFields {
  readonly email: string;
  readonly password: string;
  /** The recovery phrase, for a sign-in from an unfamiliar device. */
  readonly mnemonic?: string;
  readonly deviceId?: string;
  readonly deviceName?: string;
  readonly totpCode?: string;
  readonly emailOtpCode?: string;
  readonly requestEmailOtp?: boolean;
}

const OPTIONAL_KEYS = [
  'mnemonic',
  'deviceId',
  'deviceName',
  'totpCode',
  'emailOtpCode',
  'requestEmailOtp',
] as const;

const SHAPE: RecordShape<LoginPayloadFields> = {
  name: 'LoginPayload',
  fields: ['email', 'password', ...OPTIONAL_KEYS],
  secrets: ['password', 'mnemonic', 'totpCode', 'emailOtpCode'],
};

/** Body of the sign-in request. */
export class LoginPayload extends ValueRecord<LoginPayloadFields> implements LoginPayloadFields {
  declare readonly email: string;
  declare readonly password: string;
  declare readonly mnemonic?: string;
  declare readonly deviceId?: string;
  declare readonly deviceName?: string;
  declare readonly totpCode?: string;
  declare readonly emailOtpCode?: string;
  declare readonly requestEmailOtp?: boolean;

  constructor(fields: LoginPayloadFields) {
    super(SHAPE, fields);
  }

  /** Optional keys only when present; an empty text is present. */
  toJson(): JsonMap {
    const json: JsonMap = { email: this.email, password: this.password };
    for (const key of OPTIONAL_KEYS) {
      const value = this[key];
      if (value !== undefined && value !== null) json[key] = value;
    }
    return json;
  }
}
