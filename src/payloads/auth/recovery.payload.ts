import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface RecoveryPayloadFields {
  readonly newEmail: string;
  readonly privateKey?: string;
  /** The 12-word recovery phrase. */
  readonly keyphrase?: string;
}

const SHAPE: RecordShape<RecoveryPayloadFields> = {
  name: 'RecoveryPayload',
  fields: ['newEmail', 'privateKey', 'keyphrase'],
  secrets: ['privateKey', 'keyphrase'],
};

/** Body of the account-recovery request; exactly one of the key and the phrase is set. */
export class RecoveryPayload extends ValueRecord<RecoveryPayloadFields> implements RecoveryPayloadFields {
  declare readonly newEmail: string;
  declare readonly privateKey?: string;
  declare readonly keyphrase?: string;

  constructor(fields: RecoveryPayloadFields) {
    super(SHAPE, fields);
  }

  /** Absent values as null; the sender drops them. */
  toJson(): JsonMap {
    return {
      newEmail: this.newEmail,
      privateKey: this.privateKey ?? null,
      keyphrase: this.keyphrase ?? null,
    };
  }
}
