import { isJsonMap, type JsonMap } from '../../core/network/dio_response_parser';
import { optionalText } from '../../core/utils/json_readers';

export interface ActiveSessionFields {
  readonly deviceId?: string;
  readonly deviceName?: string;
  readonly ip?: string;
  readonly isCurrent: boolean;
  readonly lastSeenAt?: string;
  readonly createdAt?: string;
}

/** The session of this request's token, as the server lists it. */
export class ActiveSession implements ActiveSessionFields {
  readonly deviceId?: string;
  readonly deviceName?: string;
  readonly ip?: string;
  readonly isCurrent: boolean;
  readonly lastSeenAt?: string;
  readonly createdAt?: string;

  constructor(fields: ActiveSessionFields) {
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName;
    this.ip = fields.ip;
    this.isCurrent = fields.isCurrent;
    this.lastSeenAt = fields.lastSeenAt;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonMap): ActiveSession {
    return new ActiveSession({
      deviceId: optionalText(json, 'deviceId'),
      deviceName: optionalText(json, 'deviceName'),
      ip: optionalText(json, 'ip'),
      isCurrent: json.isCurrent === true,
      lastSeenAt: textFormOf(json.lastSeenAt),
      createdAt: textFormOf(json.createdAt),
    });
  }
}

/** A device that has signed in to the account before. */
export class KnownDevice {
  constructor(
    readonly deviceId?: string,
    readonly deviceName?: string,
    readonly lastLogin?: string,
  ) {}

  static fromJson(json: JsonMap): KnownDevice {
    return new KnownDevice(
      optionalText(json, 'deviceId'),
      optionalText(json, 'deviceName'),
      textFormOf(json.lastLogin),
    );
  }
}

/** The answer of the sessions request. */
export class SessionsData {
  constructor(
    readonly activeSession: ActiveSession | undefined,
    readonly knownDevices: readonly KnownDevice[],
  ) {}

  /** Lenient: a misshapen member gives no active session, and misshapen devices are skipped. */
  static fromJson(json: JsonMap): SessionsData {
    const active = json.activeSession;
    const devices = Array.isArray(json.knownDevices) ? json.knownDevices : [];
    return new SessionsData(
      isJsonMap(active) ? ActiveSession.fromJson(active) : undefined,
      devices.filter(isJsonMap).map((device) => KnownDevice.fromJson(device)),
    );
  }
}

/** Times arrive as texts or as numbers; either is kept as text. */
function textFormOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
