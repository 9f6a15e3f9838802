import type { JsonMap } from '#/core/utils/json';

/** The body of the phone-code check. */
export class VerifyPhoneOTPPayload {
  constructor(readonly otp: string) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return { otp: this.otp };
  }
}
