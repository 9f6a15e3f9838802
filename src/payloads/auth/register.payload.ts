import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface RegisterPayloadFields {
  readonly email: string;
  /** The name of the user's country. */
  readonly country: string;
  readonly password: string;
}

const SHAPE: RecordShape<RegisterPayloadFields> = {
  name: 'RegisterPayload',
  fields: ['email', 'country', 'password'],
  secrets: ['password'],
};

/** Body of the account-creation request. */
export class RegisterPayload extends ValueRecord<RegisterPayloadFields> implements RegisterPayloadFields {
  declare readonly email: string;
  declare readonly country: string;
  declare readonly password: string;

  constructor(fields: RegisterPayloadFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { email: this.email, country: this.country, password: this.password };
  }
}
