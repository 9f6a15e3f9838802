import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface FingerprintFields {
  readonly enabled: boolean;
}

const SHAPE: RecordShape<FingerprintFields> = { name: 'Fingerprint', fields: ['enabled'] };

/** The locally stored fingerprint-unlock flag. */
export class Fingerprint extends ValueRecord<FingerprintFields> implements FingerprintFields {
  declare readonly enabled: boolean;

  constructor(fields: FingerprintFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    return { enabled: this.enabled };
  }
}
