import type { OperatorClient } from '../client';
import type { VerifyAnswer } from './fiat_routes';

/** What tests tell the fiat-purchase stand-in. */
export class FiatAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** The remote value of the mobile-money configuration; undefined restores the stand-in's own. */
  async setMobileMoneyConfig(value: string | undefined): Promise<void> {
    await this.operator.call('POST', '/__operator/fiat/mobile-money-config', { value });
  }

  /** The gateway's next verify answers, in turn. */
  async answerVerifications(answers: VerifyAnswer[]): Promise<void> {
    await this.operator.call('POST', '/__operator/fiat/verify-answers', answers);
  }
}
