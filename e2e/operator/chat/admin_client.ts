import type { OperatorClient } from '../client';

/** What tests ask of the chat server, mostly as the other party of an order. */
export class ChatAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** An order between two known users that the chat lets them into; gives its chat session id. */
  async seedOrder(order: { id: number; buyer: string; seller: string; status?: string; remark?: string }) {
    return (await this.operator.call('POST', '/__operator/chat/orders', order)) as { sessionId: string };
  }

  async sendMessage(orderId: number, from: string, message: Record<string, unknown>): Promise<void> {
    await this.operator.call('POST', `/__operator/chat/orders/${orderId}/message`, { from, ...message });
  }

  async typing(orderId: number, from: string, active = true, ttlMs?: number): Promise<void> {
    await this.operator.call('POST', `/__operator/chat/orders/${orderId}/typing`, { from, active, ttlMs });
  }

  /** Expires the user's chat token: a 4401 close, or the "TOKEN_EXPIRED" frame. */
  async expireToken(orderId: number, user: string, how: 'close' | 'frame' = 'close'): Promise<void> {
    await this.operator.call('POST', `/__operator/chat/orders/${orderId}/expire`, { user, how });
  }

  async forbid(orderId: number, user: string): Promise<void> {
    await this.operator.call('POST', `/__operator/chat/orders/${orderId}/forbid`, { user });
  }

  async setStatus(orderId: number, status: string): Promise<void> {
    await this.operator.call('POST', `/__operator/chat/orders/${orderId}/status`, { status });
  }

  /** Drops every connection; with `holdMs`, new ones are turned away that long. */
  async dropAll(holdMs?: number): Promise<void> {
    await this.operator.call('POST', '/__operator/chat/drop', { holdMs });
  }

  async settings(settings: { emptyWsUrl?: boolean; tokenTtlSeconds?: number }): Promise<void> {
    await this.operator.call('POST', '/__operator/chat/settings', settings);
  }

  async messages(orderId: number): Promise<Record<string, unknown>[]> {
    return (await this.operator.call('GET', `/__operator/chat/orders/${orderId}/messages`)) as never;
  }

  /** Every chat token handed out, oldest first. */
  async tokens(): Promise<{ token: string; userId: number; orderId: number; expired: boolean }[]> {
    return (await this.operator.call('GET', '/__operator/chat/tokens')) as never;
  }

  async connections(): Promise<
    { userId: number; orderId: number; token: string; form: 'header' | 'subprotocol' }[]
  > {
    return (await this.operator.call('GET', '/__operator/chat/connections')) as never;
  }
}
