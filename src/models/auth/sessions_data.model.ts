import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { looseText, optionalText } from '#/core/utils/json_readers';

/** The session of this request's token, as the server lists it. */
export class ActiveSession {
  constructor(
    readonly deviceId: string | undefined,
    readonly deviceName: string | undefined,
    readonly ip: string | undefined,
    readonly isCurrent: boolean,
    readonly lastSeenAt: string | undefined,
    readonly createdAt: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ActiveSession {
    return new ActiveSession(
      optionalText(json, 'deviceId'),
      optionalText(json, 'deviceName'),
      optionalText(json, 'ip'),
      json.isCurrent === true,
      looseText(json.lastSeenAt),
      looseText(json.createdAt),
    );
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
      looseText(json.lastLogin),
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
