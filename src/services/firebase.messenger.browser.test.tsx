import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../test/operator';
import type { OperatorClient } from '../../e2e/operator/client';
import { PushAdmin } from '../../e2e/operator/push/admin_client';
import { NotificationTaps } from '#/core/navigation/notification_navigator';
import type { JsonMap } from '#/core/utils/json';
import { createProviderContainer, type ProviderContainer } from '#/core/providers/provider_container';
import { BoxStore, BoxValues } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { BrowserLocalNotifications } from '#/platform/local_notifications/web_local_notifications';
import { LocalPushMessaging } from '#/platform/push_messaging/web_push_messaging';
import { chatScreenProvider } from '#/providers/chat/chat_screen.provider';
import { FirebaseMessenger } from './firebase.messenger';

const RealNotification = globalThis.Notification;
let shown: Notification[] = [];

/** The real Notification, watched: the test needs to see what reached the tray. */
class WatchedNotification extends RealNotification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    shown.push(this);
  }
}

const paid = {
  data: { orderId: '42', amount: 12.5, metadata: { isSeller: true } },
  notification: { title: 'Order paid', body: 'Release the coins', android: { channelId: 'orders' } },
};

describe('FirebaseMessenger', () => {
  let operator: OperatorClient;
  let pushAdmin: PushAdmin;
  let messaging: LocalPushMessaging;
  let store: BoxStore;
  let container: ProviderContainer | undefined;
  let messenger: FirebaseMessenger;
  let token: string;
  let tokenHolder: string | null;
  let registered: (string | undefined)[];

  beforeEach(async () => {
    operator = connectOperator();
    pushAdmin = new PushAdmin(operator);
    await operator.reset();
    shown = [];
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    globalThis.Notification = WatchedNotification;
    tokenHolder = null;
    registered = [];
    messaging = new LocalPushMessaging({
      server: operator.url,
      tokens: {
        read: () => tokenHolder,
        write: (value) => (tokenHolder = value),
        clear: () => (tokenHolder = null),
      },
    });
    store = new BoxStore(`messenger-${crypto.randomUUID()}`);
    container = createProviderContainer();
    messenger = new FirebaseMessenger({
      messaging,
      notifications: new BrowserLocalNotifications(),
      store,
      container: () => container,
      registerToken: async () => void registered.push(await storedToken()),
    });
    await messenger.setupLocalNotifications();
    await messenger.initialize();
    token = tokenHolder!;
    await expect.poll(() => pushAdmin.connectedTokens()).toContain(token);
  });

  afterEach(async () => {
    globalThis.Notification = RealNotification;
    vi.restoreAllMocks();
    for (const notification of shown) notification.close();
    messaging.disconnect();
    await store.close();
  });

  async function storedToken(): Promise<string | undefined> {
    return (await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text)).get(DatabaseBox.fcm.key);
  }

  it('keeps the push token in "fcm-box" and replaces it on a refresh', async () => {
    expect(await storedToken()).toBe(token);
    const fresh = await pushAdmin.refreshToken(token);
    await expect.poll(storedToken).toBe(fresh);
  });

  it('shows each foreground message as its own notification on the high-importance channel', async () => {
    await pushAdmin.push(token, paid);
    await pushAdmin.push(token, { ...paid, notification: { ...paid.notification, title: 'Second' } });
    await expect.poll(() => shown.map((n) => n.title)).toEqual(['Order paid', 'Second']);
    expect(shown[0]!.body).toBe('Release the coins');
    expect(shown.every((n) => n.tag.startsWith('high_importance_channel:'))).toBe(true);
    expect(new Set(shown.map((n) => n.tag)).size).toBe(2);
  });

  it.each([
    ['while the chat of its order is open', paid, true],
    ['without an Android part', { ...paid, notification: { title: 'Order paid', body: 'x' } }, false],
    ['for a data-only message', { data: paid.data }, false],
  ])('shows nothing %s', async (_case, message, chatOpen) => {
    const received: unknown[] = [];
    // Heard after the messenger's own listener, which has then decided about the message.
    messaging.onMessage((heard) => received.push(heard));
    if (chatOpen) container!.set(chatScreenProvider, { orderId: 42, open: true });
    await pushAdmin.push(token, message);
    await expect.poll(() => received.length).toBe(1);
    // A message sent after it is shown, so waiting for that one proves the first was dropped.
    if (chatOpen) container!.set(chatScreenProvider, { orderId: 42, open: false });
    await pushAdmin.push(token, { ...paid, notification: { ...paid.notification, title: 'Marker' } });
    await expect.poll(() => shown.map((n) => n.title)).toEqual(['Marker']);
  });

  it("shows, while another order's chat is open, a push about order 42 and a payment approval", async () => {
    container!.set(chatScreenProvider, { orderId: 7, open: true });
    await pushAdmin.push(token, paid);
    await pushAdmin.push(token, {
      data: { navigateTo: 'TransactionApprovalRoute', paymentIntentId: 'pi_1' },
      notification: { title: 'Approve payment', body: 'A shop asks for 5 USDT', android: {} },
    });
    // Its order id may also come in the metadata.
    await pushAdmin.push(token, {
      data: { metadata: '{"orderId": "7"}' },
      notification: { title: 'Held back', body: 'Order 7', android: {} },
    });
    await pushAdmin.push(token, { ...paid, notification: { ...paid.notification, title: 'Marker' } });
    await expect.poll(() => shown.map((n) => n.title)).toEqual(['Order paid', 'Approve payment', 'Marker']);
  });

  it('registers a new token with the API at once, and a fresh one after the old was deleted', async () => {
    expect(registered).toEqual([token]);
    const fresh = await pushAdmin.refreshToken(token);
    await expect.poll(() => registered).toEqual([token, fresh]);
    await messenger.deleteToken();
    await expect.poll(() => pushAdmin.connectedTokens()).not.toContain(fresh);
    await messenger.fetchToken();
    expect(registered).toHaveLength(3);
    expect(new Set(registered).size).toBe(3);
    await expect.poll(() => pushAdmin.connectedTokens()).toContain(registered[2]);
  });

  it('shows the message when the app has no root container yet', async () => {
    container = undefined;
    await pushAdmin.push(token, paid);
    await expect.poll(() => shown.length).toBe(1);
  });

  it("hands a tapped notification's data map to the tap listeners unchanged", async () => {
    const taps: JsonMap[] = [];
    const stop = NotificationTaps.stream((data) => taps.push(data));
    await pushAdmin.push(token, paid);
    await expect.poll(() => shown.length).toBe(1);
    shown[0]!.dispatchEvent(new Event('click'));
    stop();
    expect(taps).toEqual([paid.data]);
  });
});
