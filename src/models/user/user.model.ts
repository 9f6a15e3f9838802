/*
 * Holds the account holder's data as a value record and writes it as JSON with snake_case keys.
 * The constructor hands the fields to `ValueRecord` together with `SHAPE`, which names the record
 * and lists its fields. `toJson` reads them back from the instance.
 */
import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface UserFields {
  /** Any JSON value, as the API sent it; compared element by element. */
  readonly id?: unknown;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly isVerified?: boolean;
  readonly riskDetect?: boolean;
  readonly country?: string;
}

const SHAPE: RecordShape<UserFields> = {
  name: 'User',
  fields: ['id', 'firstName', 'lastName', 'email', 'isVerified', 'riskDetect', 'country'],
};

/** The account holder. Only `isVerified` true counts as a verified e-mail address. */
export class User extends ValueRecord<UserFields> implements UserFields {
  /**
   * `declare` emits no field, so nothing resets what the base constructor has set.
   */
  declare readonly id?: unknown;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly email: string;
  declare readonly isVerified?: boolean;
  declare readonly riskDetect?: boolean;
  declare readonly country?: string;

  constructor(fields: UserFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    // `??` replaces only undefined and null, so an `isVerified` of false is written as false and
    // an absent one as null.
    return {
      id: this.id ?? null,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      is_verified: this.isVerified ?? null,
      risk_detect: this.riskDetect ?? null,
      country: this.country ?? null,
    };
  }
}
