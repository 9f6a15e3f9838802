import type { OperatorClient } from '../client';
import type { PushedMessage } from '../push/routes';
import type { NewNotification, OperatorNotification } from './routes';

/** What tests tell the notifications stand-in. */
export class NotificationsAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** Adds an entry to the user's list; with `push` it also reaches the user's devices. */
  add(email: string, entry: NewNotification & { push?: boolean }): Promise<OperatorNotification> {
    return this.operator.call('POST', '/__operator/notifications', {
      email,
      ...entry,
    }) as Promise<OperatorNotification>;
  }

  /** Sends a push message to every device the user registered. */
  push(email: string, message: PushedMessage): Promise<{ tokens: number; delivered: number }> {
    return this.operator.call('POST', '/__operator/notifications/push', { email, ...message }) as Promise<{
      tokens: number;
      delivered: number;
    }>;
  }
}
