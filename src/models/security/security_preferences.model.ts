import type { JsonMap } from '#/core/utils/json';
import { optionalBoolean } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface SecurityPreferencesFields {
  /** A sign-in from an unrecognised device asks for an authenticator code. */
  readonly totpEnabled: boolean;
  /** A sign-in from an unrecognised device asks for an e-mailed code. */
  readonly emailOtpEnabled: boolean;
  /** A sign-in from an unrecognised device asks for the recovery phrase. */
  readonly mnemonicEnabled: boolean;
  /** The authenticator enrolment is active. */
  readonly totpConfirmed: boolean;
  /** The account's wallet has a recovery phrase that can be proved. */
  readonly hasWalletMnemonic: boolean;
}

const FIELDS = [
  'totpEnabled',
  'emailOtpEnabled',
  'mnemonicEnabled',
  'totpConfirmed',
  'hasWalletMnemonic',
] as const satisfies readonly (keyof SecurityPreferencesFields)[];

const SHAPE: RecordShape<SecurityPreferencesFields> = { name: 'SecurityPreferences', fields: FIELDS };

/** Which further checks a sign-in from an unrecognised device must pass, as the server stores them. */
export class SecurityPreferences
  extends ValueRecord<SecurityPreferencesFields>
  implements SecurityPreferencesFields
{
  declare readonly totpEnabled: boolean;
  declare readonly emailOtpEnabled: boolean;
  declare readonly mnemonicEnabled: boolean;
  declare readonly totpConfirmed: boolean;
  declare readonly hasWalletMnemonic: boolean;

  constructor(fields: SecurityPreferencesFields) {
    super(SHAPE, fields);
  }

  static fromJson(json: JsonMap): SecurityPreferences {
    const flags = Object.fromEntries(FIELDS.map((key) => [key, optionalBoolean(json, key) ?? false]));
    return new SecurityPreferences(flags as unknown as SecurityPreferencesFields);
  }

  toJson(): JsonMap {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key]]));
  }
}
