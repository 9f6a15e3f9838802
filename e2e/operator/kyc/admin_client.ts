import type { OperatorClient } from '../client';

/** A record whose verification has come as far as the documents: phone, names and address are in. */
export const RECORD_UP_TO_DOCUMENTS = {
  phone_verify: true,
  first_name: 'Ada',
  second_name: 'Obi',
  birth: '1990-04-01',
  street: '12 Marina Road',
  city: 'Lagos',
  state: 'Lagos',
};

/** What tests ask of the identity-verification stand-in. */
export class KYCAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** The phone code last sent to the user, as the user's phone would show it. */
  async phoneCode(email: string): Promise<string | null> {
    const { code } = (await this.operator.call('GET', `${this.user(email)}/kyc/phone-code`)) as {
      code: string | null;
    };
    return code;
  }

  async uploads(
    email: string,
  ): Promise<{ imageType: string; fileName: string; contentType: string; bytes: number }[]> {
    return (await this.operator.call('GET', `${this.user(email)}/kyc/uploads`)) as never;
  }

  private user(email: string): string {
    return `/__operator/users/${encodeURIComponent(email)}`;
  }
}
