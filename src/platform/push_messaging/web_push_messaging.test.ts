import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import type { OperatorClient } from '../../../e2e/operator/client';
import { PushAdmin } from '../../../e2e/operator/push/admin_client';
import type { PushMessage } from './push_messaging';
import { LocalPushMessaging, type TokenStore } from './web_push_messaging';

function memoryTokens(initial: string | null = null): TokenStore & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(token) {
      this.value = token;
    },
    clear() {
      this.value = null;
    },
  };
}

function nextMessage(messaging: LocalPushMessaging): Promise<PushMessage> {
  return new Promise((resolve) => {
    const stop = messaging.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
}

async function connected(pushAdmin: PushAdmin, token: string): Promise<void> {
  await expect.poll(() => pushAdmin.connectedTokens()).toContain(token);
}

describe('LocalPushMessaging', () => {
  let operator: OperatorClient;
  let pushAdmin: PushAdmin;
  let messaging: LocalPushMessaging | undefined;

  beforeEach(async () => {
    operator = connectOperator();
    pushAdmin = new PushAdmin(operator);
    await operator.reset();
  });

  afterEach(() => messaging?.disconnect());

  it('gets a token from the service once and keeps it', async () => {
    const tokens = memoryTokens();
    messaging = new LocalPushMessaging({ server: operator.url, tokens });
    const token = await messaging.getToken();
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(tokens.value).toBe(token);
  });

  it('fails to get a first token without the service', async () => {
    messaging = new LocalPushMessaging({ server: 'http://127.0.0.1:9', tokens: memoryTokens() });
    await expect(messaging.getToken()).rejects.toThrow();
  });

  it('hands over a message sent to its token, and one queued while it was away', async () => {
    messaging = new LocalPushMessaging({ server: operator.url, tokens: memoryTokens('device-a') });
    const sent = {
      data: { orderId: '42', nested: { n: 1 } },
      notification: { title: 'Order paid', body: 'Release the coins', android: { channelId: 'x' } },
    };
    expect(await pushAdmin.push('device-a', sent)).toEqual({ delivered: 0 });

    const queued = nextMessage(messaging);
    await messaging.getToken();
    expect(await queued).toMatchObject(sent);

    await connected(pushAdmin, 'device-a');
    const live = nextMessage(messaging);
    await pushAdmin.push('device-a', { messageId: 'm-2', data: { listingId: '7' } });
    expect(await live).toEqual({ messageId: 'm-2', data: { listingId: '7' }, notification: undefined });
  });

  it('stores a refreshed token and tells its listeners', async () => {
    const tokens = memoryTokens('device-b');
    messaging = new LocalPushMessaging({ server: operator.url, tokens });
    const refreshed = new Promise<string>((resolve) => messaging!.onTokenRefresh(resolve));
    await messaging.getToken();
    await connected(pushAdmin, 'device-b');

    const fresh = await pushAdmin.refreshToken('device-b');
    expect(await refreshed).toBe(fresh);
    expect(tokens.value).toBe(fresh);
    await connected(pushAdmin, fresh);
  });
});
