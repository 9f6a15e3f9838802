import type { JsonMap } from '#/core/utils/json';
import { integerOrDefault, optionalDateTime, optionalMap, optionalText } from '#/core/utils/json_readers';

/** One passkey registered to the account. */
export class PasskeyCredential {
  constructor(
    /** The key for deleting it. */
    readonly id: number,
    readonly deviceName?: string,
    readonly createdAt?: Date,
    readonly lastUsedAt?: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PasskeyCredential {
    return new PasskeyCredential(
      integerOrDefault(json, 'id', 0),
      optionalText(json, 'deviceName'),
      optionalDateTime(json, 'createdAt'),
      optionalDateTime(json, 'lastUsedAt'),
    );
  }
}

/** The answer to a completed passkey registration. */
export class PasskeyEnrollment {
  constructor(readonly deviceName: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PasskeyEnrollment {
    // Not kept, but an id of another kind than a number means the answer is not what it claims.
    integerOrDefault(json, 'id', 0);
    return new PasskeyEnrollment(optionalText(json, 'deviceName') ?? '');
  }
}

/** The server's options for one passkey ceremony and the id of the challenge they carry. */
abstract class PasskeyCeremonyOptions {
  constructor(
    /** The WebAuthn request in its JSON form, handed to the platform authenticator unchanged. */
    readonly options: JsonMap,
    /** Names the server-side challenge; travels back with the ceremony's result. */
    readonly challengeId: string,
  ) {
    Object.freeze(this);
  }

  protected static read(json: JsonMap): [JsonMap, string] {
    return [optionalMap(json, 'options') ?? {}, optionalText(json, 'challengeId') ?? ''];
  }
}

export class PasskeyRegistrationOptions extends PasskeyCeremonyOptions {
  static fromJson(json: JsonMap): PasskeyRegistrationOptions {
    return new PasskeyRegistrationOptions(...PasskeyCeremonyOptions.read(json));
  }
}

export class PasskeyApprovalOptions extends PasskeyCeremonyOptions {
  static fromJson(json: JsonMap): PasskeyApprovalOptions {
    return new PasskeyApprovalOptions(...PasskeyCeremonyOptions.read(json));
  }
}

/** A successful passkey approval, ready to travel with the caller's own request. */
export class PasskeyApprovalResult {
  constructor(
    readonly challengeId: string,
    /** The platform authenticator's assertion as one JSON text. */
    readonly assertion: string,
  ) {
    Object.freeze(this);
  }
}

/** Why a passkey approval is asked; the wire value goes out as "purpose". */
export class PasskeyApprovalPurpose {
  static readonly transfer = new PasskeyApprovalPurpose('transfer');
  static readonly p2pRelease = new PasskeyApprovalPurpose('p2p_release');
  static readonly mnemonicReveal = new PasskeyApprovalPurpose('mnemonic_reveal');
  /** In index order. */
  static readonly values = [
    PasskeyApprovalPurpose.transfer,
    PasskeyApprovalPurpose.p2pRelease,
    PasskeyApprovalPurpose.mnemonicReveal,
  ] as const;

  private constructor(readonly wireValue: string) {
    Object.freeze(this);
  }

  get index(): number {
    return PasskeyApprovalPurpose.values.indexOf(this);
  }
}
