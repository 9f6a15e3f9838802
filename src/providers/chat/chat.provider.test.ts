/*
 * Drives the order chat controller end to end, with requests going to a test operator and the
 * socket replaced by a fake one that each test opens, ends and feeds by hand. A chat is subscribed
 * to first, since the subscription keeps its controller alive; `load()` then fetches credentials,
 * restores cached messages and connects. Tests that need a live connection start `load()` without
 * awaiting it and open the fake socket meanwhile. Ending the subscription disposes the controller
 * and resets its state, so the same order can be opened again from scratch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../e2e/operator/recorder';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { chatSocketPlatformProvider } from '#/platform/chat_socket/web_chat_socket_platform';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';
import { chatParties } from '../../../test/chat';
import { FakeChatSocketPlatform } from '../../../test/fake_chat_socket';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import { chatControllerProvider, TYPING_LIFETIME_MS } from './chat.provider';
import { ChatStatus } from './chat_state';

// Runs after a failed expectation too, so the faked clock of the typing test can't stall the waits
// of a later one.
afterEach(() => vi.useRealTimers());

/** The order's chat on a device: its controller kept alive as a screen would, over a fake socket. */
function openChat(container: ProviderContainer, orderId: number) {
  const platform = new FakeChatSocketPlatform();
  // Has to come before the controller is first read: its constructor takes the platform once and
  // hands it to the socket service.
  container.set(chatSocketPlatformProvider, platform);
  const provider = chatControllerProvider(orderId);
  // Subscribing mounts the state atom; `stop` unmounts it, which disposes the controller and drops
  // the order's entry.
  const stop = container.sub(provider.state, () => undefined);
  const controller = container.get(provider.controller);
  return { platform, controller, state: () => container.get(provider.state), stop };
}

/**
 * Waits for `load()` to reach the socket, opens it, then waits until a listener is attached, as a
 * frame received earlier would have nobody to take it.
 */
async function opened(platform: FakeChatSocketPlatform) {
  await vi.waitFor(() => expect(platform.sockets.length).toBeGreaterThan(0));
  platform.last.open();
  await vi.waitFor(() => expect(platform.last.listener).toBeDefined());
}

/**
 * A message from user 2 to user 1 as the server sends it; `fields` is spread last, so it overrides
 * any default.
 */
const messageJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  sessionId: 's',
  senderId: 2,
  recipientId: 1,
  content: id,
  createdAt: new Date().toISOString(),
  reactions: [{ messageId: id, userId: 1, emoji: '👍', createdAt: '2026-12-27T10:00:00Z' }],
  ...fields,
});

describe('loading the credentials', () => {
  it("shows the answer's own words for a refusal, and the chat's words for other failures", async () => {
    const operator = connectOperator();
    await operator.reset();
    const { orderId } = await chatParties(operator);
    const stranger = await signedInSession(operator, { email: 'stranger@example.com' });
    const cases: [number, string][] = [
      [orderId, 'You are not a party to this order.'],
      [9404, 'Chat is unavailable for this order right now.'],
    ];
    for (const [id, error] of cases) {
      const { controller, state, stop } = openChat(stranger.container, id);
      // Can be awaited here, because a failed credentials request returns before any socket is
      // connected.
      await controller.load();
      expect([state().status, state().error, state().credentials]).toEqual([
        ChatStatus.closed,
        error,
        undefined,
      ]);
      stop();
    }
    // The path is filled in when the answer is scripted below. An incomplete body falls through to
    // the general words, while a dropped connection counts as a network failure.
    const scripted: [ScriptedAnswer, string][] = [
      [{ path: '', body: { data: { session_id: 's' } } }, 'Chat is unavailable for this order right now.'],
      [{ path: '', drop: true }, 'No connection. Check your network and try again.'],
    ];
    for (const [answer, error] of scripted) {
      await operator.script({ ...answer, path: `/api/v2/p2p/orders/${orderId}/chat` });
      const { controller, state, stop } = openChat(stranger.container, orderId);
      await controller.load();
      expect(state().error).toBe(error);
      // Without this the second round would get the same controller back, still showing the first
      // error.
      stop();
    }
  });
});

describe('the conversation', () => {
  it('keeps messages in the chat cache, and shows them again before the socket connects', async () => {
    const operator = connectOperator();
    await operator.reset();
    const { buyer, orderId } = await chatParties(operator);
    const first = openChat(buyer.container, orderId);
    void first.controller.load();
    await opened(first.platform);
    first.platform.last.receive('message', { message: messageJson('m-1') });
    await vi.waitFor(() => expect(first.state().messages).toHaveLength(1));
    // The cache write may still be waiting for the screen to settle; disposing doesn't cancel it,
    // so m-1 is kept.
    first.stop();
    expect(first.platform.last.closed).toBe(true);

    const again = openChat(buyer.container, orderId);
    let shownAtConnect: unknown[] = [];
    // Copies the messages as the new socket is requested. That socket is never opened and receives
    // nothing, so whatever is shown came from the cache.
    again.platform.onOpen = () => (shownAtConnect = [...again.state().messages]);
    void again.controller.load();
    await vi.waitFor(() => expect(again.platform.sockets).toHaveLength(1));
    expect(shownAtConnect).toHaveLength(1);
    expect(again.state().messages[0]!.reactions[0]!.emoji).toBe('👍');
    again.stop();
  });

  it('keeps a text written while the socket is down pending, and sends it with its own id once it opens', async () => {
    const operator = connectOperator();
    await operator.reset();
    const { buyer, orderId } = await chatParties(operator);
    const { platform, controller, state, stop } = openChat(buyer.container, orderId);
    void controller.load();
    await opened(platform);
    platform.last.listener!.end(1006);
    // The text must be written after the closed status arrives: while the status is open,
    // `sendText` hands the frame straight to the socket.
    await vi.waitFor(() => expect(state().status).toBe(ChatStatus.closed));
    await controller.sendText('while away');
    const [written] = state().messages;
    expect(written).toMatchObject({ content: 'while away', pending: true, senderId: buyer.seeded.id });
    // The service reconnects by itself in real time, which can outlast the default one-second
    // wait.
    await vi.waitFor(() => expect(platform.sockets).toHaveLength(2), { timeout: 3000 });
    platform.last.open();
    await vi.waitFor(() => expect(platform.last.sent).toHaveLength(1));
    // Strict equality shows that local fields such as `pending` and `senderId` stay out of the
    // frame.
    expect(JSON.parse(platform.last.sent[0]!)).toStrictEqual({
      id: written!.id,
      type: 'text',
      content: 'while away',
      recipientId: 0,
    });
    // A history without the message neither removes it nor confirms it; the server's echo with the
    // same id does, replacing the entry instead of adding a second.
    platform.last.receive('history', { messages: [] });
    await vi.waitFor(() => expect(state().messages.map((message) => message.pending)).toEqual([true]));
    platform.last.receive('message', { message: messageJson(written!.id, { senderId: buyer.seeded.id }) });
    await vi.waitFor(() => expect(state().messages.map((message) => message.pending)).toEqual([false]));
    stop();
  });

  it('ends a typing report at its expiry, or six seconds after its last frame without one', async () => {
    const operator = connectOperator();
    await operator.reset();
    const { buyer, orderId } = await chatParties(operator);
    const { platform, controller, state, stop } = openChat(buyer.container, orderId);
    void controller.load();
    await opened(platform);
    // Faked only once the chat is connected, so the loading runs in real time. `Date` is faked
    // along with the timers because the delay is the expiry minus the current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    platform.last.receive('typing', {
      sessionId: 's',
      userId: 2,
      active: true,
      expiresAt: new Date(Date.now() + 2000).toISOString(),
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(state().typingUserId).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state().typingUserId).toBeUndefined();
    platform.last.receive('typing', { sessionId: 's', userId: 2, active: true });
    // The second frame comes at 5999 ms and restarts the lifetime, so typing still shows at 11998
    // ms and ends at 11999 ms. Had the first timer survived, it would have ended at 6000 ms.
    await vi.advanceTimersByTimeAsync(TYPING_LIFETIME_MS - 1);
    platform.last.receive('typing', { sessionId: 's', userId: 2, active: true });
    await vi.advanceTimersByTimeAsync(TYPING_LIFETIME_MS - 1);
    expect(state().typingUserId).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state().typingUserId).toBeUndefined();
    stop();
  });
});

describe('media', () => {
  const photo: PickedFile = {
    name: 'photo.png',
    mimeType: 'image/png',
    sizeBytes: 4,
    bytes: () => Promise.resolve(new Blob([new Uint8Array([1, 2, 3, 4])])),
  };

  // Loading asks once. An upload asks again when less than 30 s remain: 20 s is inside that
  // margin, 60 s is not.
  it.each([
    [20, 2],
    [60, 1],
  ])(
    'with the token expiring in %i s, an upload asks for the credentials %i times in all',
    async (ttl, asked) => {
      const operator = connectOperator();
      await operator.reset();
      const { buyer, chat, orderId } = await chatParties(operator);
      await chat.settings({ tokenTtlSeconds: ttl });
      const { platform, controller, state, stop } = openChat(buyer.container, orderId);
      void controller.load();
      await opened(platform);
      await controller.uploadAndSend(photo, 'image/png', 'image');
      const credentials = await operator.requests({ path: `/api/v2/p2p/orders/${orderId}/chat` });
      expect(credentials).toHaveLength(asked);
      const [presign] = await operator.requests({ method: 'POST' });
      expect(presign!.body).toStrictEqual({ mimeType: 'image/png', sizeBytes: 4, filename: 'photo.png' });
      // After a refresh the state holds the new token, so this also shows that the upload didn't
      // go on with the old one.
      expect(presign!.headers.authorization).toBe(`Bearer ${state().credentials!.token}`);
      const sent = JSON.parse(platform.last.sent.at(-1)!) as Record<string, unknown>;
      expect(sent).toMatchObject({ type: 'image', content: '', mimeType: 'image/png', sizeBytes: 4 });
      // Fetching the address from the frame proves that the file's bytes were really stored there.
      expect(await (await fetch(String(sent.mediaUrl))).arrayBuffer()).toEqual(
        new Uint8Array([1, 2, 3, 4]).buffer,
      );
      stop();
    },
  );
});
