import type { OperatorClient } from '../client';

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
