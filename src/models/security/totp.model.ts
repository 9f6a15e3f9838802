import type { JsonMap } from '#/core/utils/json';
import { integerOrDefault, optionalDateTime, optionalText, textList } from '#/core/utils/json_readers';

/** The authenticator state of the signed-in account. */
export class TotpStatus {
  /** An account without an authenticator; what is shown when the status cannot be fetched. */
  static readonly empty = new TotpStatus(false, false, 0);

  constructor(
    /** An authenticator secret exists for the account. */
    readonly hasTOTP: boolean,
    /** The enrolment was activated with a code. */
    readonly totpConfirmed: boolean,
    readonly backupCodesRemaining: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TotpStatus {
    return new TotpStatus(
      json.hasTOTP === true,
      json.totpConfirmed === true,
      integerOrDefault(json, 'backupCodesRemaining', 0),
    );
  }
}

/** The answer that starts an authenticator enrolment. */
export class TotpEnrollment {
  constructor(
    readonly secret: string,
    readonly otpauthUri: string,
    readonly backupCodes: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TotpEnrollment {
    return new TotpEnrollment(
      optionalText(json, 'secret') ?? '',
      optionalText(json, 'otpauthUri') ?? '',
      textList(json, 'backupCodes'),
    );
  }

  /** Never the secret or the codes: the text form may reach a log. */
  toString(): string {
    return `TotpEnrollment(backupCodes: ${this.backupCodes.length})`;
  }
}

/** The answer to a request for an authenticator reset. */
export class TotpResetIssued {
  constructor(
    /** Minutes for which the e-mailed code is valid. */
    readonly expiryMinutes: number,
    readonly mnemonicRequired: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TotpResetIssued {
    const mnemonicRequired = json.mnemonicRequired;
    return new TotpResetIssued(
      integerOrDefault(json, 'expiryMinutes', 10),
      typeof mnemonicRequired === 'boolean' ? mnemonicRequired : true,
    );
  }
}

/** The answer to a completed authenticator reset. */
export class TotpResetCompleted {
  constructor(
    /** Until then withdrawals stay blocked. */
    readonly cooldownUntil?: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TotpResetCompleted {
    return new TotpResetCompleted(optionalDateTime(json, 'cooldownUntil'));
  }
}
