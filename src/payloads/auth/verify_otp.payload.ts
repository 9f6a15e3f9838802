import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface VerifyOTPPayloadFields {
  readonly email: string;
  readonly code: string;
}

const SHAPE: RecordShape<VerifyOTPPayloadFields> = {
  name: 'VerifyOTPPayload',
  fields: ['email', 'code'],
  secrets: ['code'],
};

/** Body of the e-mail verification request. */
export class VerifyOTPPayload extends ValueRecord<VerifyOTPPayloadFields> implements VerifyOTPPayloadFields {
  declare readonly email: string;
  declare readonly code: string;

  constructor(fields: VerifyOTPPayloadFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { email: this.email, code: this.code };
  }
}
