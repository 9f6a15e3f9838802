import type { JsonMap } from '#/core/utils/json';

/** The body of the phone-code request. */
export class SendPhoneOTPPayload {
  constructor(
    /** The number as typed, trimmed. */
    readonly phoneNumber: string,
    /** The dial code with its "+", such as "+234". */
    readonly phoneCode: string,
    /** The country's ISO code. */
    readonly country: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return { phone_number: this.phoneNumber, phone_code: this.phoneCode, country: this.country };
  }
}
