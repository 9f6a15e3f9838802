import { format } from 'date-fns';
import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

/** "TOTP" stands for an authenticator code and a backup code alike. */
export type SecurityFactorType = 'TOTP' | 'PASSKEY';

export interface SecurityPayloadFields {
  readonly type: SecurityFactorType;
  /** The trimmed code, or the assertion JSON text of a passkey approval. */
  readonly value: string;
  /** Local date and time without a zone, as `localTimestamp` writes it. */
  readonly timestamp: string;
  readonly deviceId: string;
  /** Only for "PASSKEY". */
  readonly challengeId?: string;
}

const SHAPE: RecordShape<SecurityPayloadFields> = {
  name: 'SecurityPayload',
  fields: ['type', 'value', 'timestamp', 'deviceId', 'challengeId'],
  secrets: ['value'],
};

/** The second-factor proof that a value-moving request carries under "security". */
export class SecurityPayload extends ValueRecord<SecurityPayloadFields> implements SecurityPayloadFields {
  declare readonly type: SecurityFactorType;
  declare readonly value: string;
  declare readonly timestamp: string;
  declare readonly deviceId: string;
  declare readonly challengeId?: string;

  constructor(fields: SecurityPayloadFields) {
    super(SHAPE, fields);
  }

  /** A payload stamped with the local time of `at`, for a caller building it inside its confirm callback. */
  static at(at: Date, fields: Omit<SecurityPayloadFields, 'timestamp'>): SecurityPayload {
    return new SecurityPayload({ ...fields, timestamp: localTimestamp(at) });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      type: this.type,
      value: this.value,
      timestamp: this.timestamp,
      deviceId: this.deviceId,
    };
    if (this.challengeId !== undefined) json.challengeId = this.challengeId;
    return json;
  }
}

/**
 * Local time in extended ISO-8601 form without a zone, to the millisecond. Microseconds would follow
 * only when not zero, and a `Date` holds none.
 */
export function localTimestamp(at: Date): string {
  return format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
