import type { OperatorClient } from '../client';
import type { PushedMessage } from './routes';

/** A test's hold on the push-messaging stand-in. */
export class PushAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** Sends a push message to the device holding `token`; queued when it is not connected. */
  async push(token: string, message: PushedMessage): Promise<{ delivered: number }> {
    return (await this.operator.call('POST', '/__operator/push/send', { token, message })) as {
      delivered: number;
    };
  }

  /** Gives the devices holding `token` a new one; answers the new token. */
  async refreshToken(token: string): Promise<string> {
    return ((await this.operator.call('POST', '/__operator/push/refresh', { token })) as { token: string })
      .token;
  }

  /** The tokens whose devices hold a push stream open. */
  async connectedTokens(): Promise<string[]> {
    return ((await this.operator.call('GET', '/__operator/push/connected')) as { tokens: string[] }).tokens;
  }
}
