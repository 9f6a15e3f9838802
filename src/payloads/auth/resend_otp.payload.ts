import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface ResendOTPPayloadFields {
  readonly email: string;
}

const SHAPE: RecordShape<ResendOTPPayloadFields> = { name: 'ResendOTPPayload', fields: ['email'] };

/** Body of the request for a new e-mail verification code. */
export class ResendOTPPayload extends ValueRecord<ResendOTPPayloadFields> implements ResendOTPPayloadFields {
  declare readonly email: string;

  constructor(fields: ResendOTPPayloadFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { email: this.email };
  }
}
