import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface DeviceFields {
  /** The signed-in user's id when known. */
  readonly userId?: number;
  /** This install's push-messaging token. */
  readonly deviceToken: string;
  /** "online" or "offline". */
  readonly deviceState: string;
  readonly walletAddress?: string;
  readonly platform: string;
}

const SHAPE: RecordShape<DeviceFields> = {
  name: 'Device',
  fields: ['userId', 'deviceToken', 'deviceState', 'walletAddress', 'platform'],
};

/** The presence record the device-status server receives. */
export class Device extends ValueRecord<DeviceFields> implements DeviceFields {
  declare readonly userId?: number;
  declare readonly deviceToken: string;
  declare readonly deviceState: string;
  declare readonly walletAddress?: string;
  declare readonly platform: string;

  constructor(fields: Omit<DeviceFields, 'platform'> & { platform?: string }) {
    super(SHAPE, { ...fields, platform: fields.platform ?? 'android' });
  }

  /** `platform` never differs, so it takes no part. */
  override equals(other: unknown): boolean {
    return other instanceof Device && super.equals(other.copyWith({ platform: this.platform }));
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      deviceToken: this.deviceToken,
      deviceState: this.deviceState,
      walletAddress: this.walletAddress ?? null,
      platform: this.platform,
    };
  }
}
