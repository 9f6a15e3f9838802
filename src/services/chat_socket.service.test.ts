import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvironment } from '#/core/utils/environment';
import { resetConfigForTests } from '#/config';
import { ChatCredentials } from '#/models/chat/chat_credentials.model';
import type { ChatEnvelope } from '#/models/chat/chat_envelope';
import { FakeChatSocketPlatform as FakePlatform } from '../../test/fake_chat_socket';
import {
  ChatConnectionStatus,
  ChatSocketService,
  reconnectDelayMs,
  type ChatSocketClock,
} from './chat_socket.service';

const credentials = (token = 't-1', fields: Record<string, unknown> = {}) =>
  ChatCredentials.fromJson({
    session_id: 'chat 7/a',
    ws_url: 'wss://chat.example/socket',
    api_url: 'https://chat.example/api',
    token,
    expires_at: '2030-01-01T00:00:00Z',
    self: { user_id: 1, name: 'Ada', role: 'Buyer' },
    counterparty: { user_id: 2, name: 'Bo', role: 'Seller' },
    order: { id: 7, status: 'pending', archived: false, created_at: '2026-12-27T10:00:00Z' },
    ...fields,
  });

/** Fake timers, and the jitter given per test. */
function setUp(refresh: () => Promise<ChatCredentials> = () => Promise.resolve(credentials('t-2'))) {
  const platform = new FakePlatform();
  let jitter = 0;
  const clock: ChatSocketClock = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as never),
    random: () => jitter,
  };
  const service = new ChatSocketService(refresh, platform, clock);
  const statuses: ChatConnectionStatus[] = [];
  const frames: ChatEnvelope[] = [];
  service.statuses.subscribe((status) => statuses.push(status));
  service.frames.subscribe((frame) => frames.push(frame));
  return { platform, service, statuses, frames, setJitter: (value: number) => (jitter = value) };
}

async function opened(platform: FakePlatform, connect: Promise<void>) {
  await vi.advanceTimersByTimeAsync(0);
  platform.last.open();
  await connect;
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  loadEnvironment('CHAT_SOCKET_SERVER=wss://configured.example/ws\n');
  resetConfigForTests();
});
afterEach(() => vi.useRealTimers());

const { connecting, open, closed, forbidden } = ChatConnectionStatus;

describe('the reconnect back-off', () => {
  it.each([
    [0, 1000, 2000],
    [1, 2000, 3000],
    [2, 4000, 5000],
    [3, 8000, 9000],
    [4, 16000, 17000],
    [5, 30000, 31000],
    [9, 30000, 31000],
  ])('waits for attempt %i between %i and %i ms', (attempt, low, high) => {
    expect(reconnectDelayMs(attempt, 0)).toBe(low);
    expect(reconnectDelayMs(attempt, 0.9999)).toBe(high);
  });

  it('waits 1, 2, 4, 8, 16 and then 30 s while the server stays away, and 1 s again after an opening', async () => {
    const { platform, service, statuses } = setUp();
    void service.connect(credentials());
    await vi.advanceTimersByTimeAsync(0);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = platform.sockets.length;
      platform.last.fail();
      await vi.advanceTimersByTimeAsync(0);
      let waited = 0;
      while (platform.sockets.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(statuses.slice(0, 4)).toEqual([connecting, closed, connecting, closed]);
    platform.last.open();
    await vi.advanceTimersByTimeAsync(0);
    platform.last.listener!.end(1006);
    await vi.advanceTimersByTimeAsync(999);
    const count = platform.sockets.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.sockets.length).toBe(count + 1);
  });
});

describe('ChatSocketService', () => {
  it('opens the session address with the token, reads frames, and sends JSON text', async () => {
    const { platform, service, statuses, frames } = setUp();
    service.send({ before: true });
    await opened(platform, service.connect(credentials()));
    expect(platform.last.url).toBe('wss://chat.example/socket?sessionId=chat+7%2Fa');
    expect(platform.last.token).toBe('t-1');
    platform.last.listener!.frame('{"kind":"error","payload":{"code":"X","message":"m"}}');
    platform.last.listener!.frame('not json');
    service.send({ kind: 'typing', recipientId: 0, active: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([connecting, open]);
    expect(frames).toEqual([
      { kind: 'error', code: 'X', message: 'm', messageId: undefined },
      { kind: 'unknown' },
    ]);
    expect(platform.last.sent).toEqual(['{"kind":"typing","recipientId":0,"active":true}']);
  });

  it('takes the configured server for an empty socket address', async () => {
    const { platform, service } = setUp();
    await opened(platform, service.connect(credentials('t', { ws_url: '' })));
    expect(platform.last.url).toBe('wss://configured.example/ws?sessionId=chat+7%2Fa');
  });

  it.each([
    ['ws://chat.example/socket', false],
    ['ws://127.0.0.1:4010', true],
    ['ws://localhost:4010/chat/socket', true],
  ])('sends the token to %s only where it is safe (%s)', async (wsUrl, allowed) => {
    const { platform, service, statuses } = setUp();
    void service.connect(credentials('t', { ws_url: wsUrl }));
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.sockets.length).toBe(allowed ? 1 : 0);
    if (!allowed) expect(statuses).toEqual([connecting, closed]);
    service.disconnect();
  });

  it('closes the earlier connection when connecting again, so no frame arrives twice', async () => {
    const { platform, service, frames } = setUp();
    await opened(platform, service.connect(credentials()));
    const first = platform.last;
    await opened(platform, service.connect(credentials()));
    expect(first.closed).toBe(true);
    expect(first.listener).toBeUndefined();
    platform.last.listener!.frame('{"kind":"history","payload":{}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(frames).toHaveLength(1);
  });

  it('starts one reconnect for one drop, even when the platform reports its end twice', async () => {
    const { platform, service, statuses } = setUp();
    await opened(platform, service.connect(credentials()));
    const listener = platform.last.listener!;
    listener.end(undefined);
    listener.end(1006);
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.sockets).toHaveLength(2);
    expect(statuses).toEqual([connecting, open, closed, connecting]);
  });

  it('reconnects with fresh credentials after a 4401 on a working chat, without a closed status', async () => {
    const { platform, service, statuses } = setUp();
    await opened(platform, service.connect(credentials()));
    platform.last.listener!.frame('{"kind":"history","payload":{}}');
    platform.last.listener!.end(4401);
    await vi.advanceTimersByTimeAsync(0);
    platform.last.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.last.token).toBe('t-2');
    expect(statuses).toEqual([connecting, open, connecting, open]);
  });

  it('waits for the back-off after a 4401 straight after opening, so a refusing server is not hammered', async () => {
    const { platform, service } = setUp();
    await opened(platform, service.connect(credentials()));
    for (const wait of [1000, 2000, 4000]) {
      const count = platform.sockets.length;
      platform.last.listener!.end(4401);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(platform.sockets.length).toBe(count);
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.sockets.length).toBe(count + 1);
      expect(platform.last.token).toBe('t-2');
      platform.last.open();
      await vi.advanceTimersByTimeAsync(0);
    }
  });

  it('refreshes after a "TOKEN_EXPIRED" frame, delivered first; a failed refresh keeps the old credentials', async () => {
    const order: string[] = [];
    const { platform, service, frames } = setUp(() => {
      order.push(`refresh after ${frames.length} frames`);
      return Promise.reject(new Error('offline'));
    });
    service.frames.subscribe((frame) => order.push(frame.kind));
    await opened(platform, service.connect(credentials()));
    platform.last.listener!.frame('{"kind":"error","payload":{"code":"TOKEN_EXPIRED"}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['error', 'refresh after 1 frames']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.sockets).toHaveLength(2);
    expect(platform.last.token).toBe('t-1');
  });

  it('stops at a 4403 and reconnects no more', async () => {
    const { platform, service, statuses } = setUp();
    await opened(platform, service.connect(credentials()));
    platform.last.listener!.end(4403);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses).toEqual([connecting, open, forbidden]);
    expect(platform.sockets).toHaveLength(1);
  });

  it('after disconnect, nothing reconnects: not the timer, not the end, not a refresh still in flight', async () => {
    let finish!: (fresh: ChatCredentials) => void;
    const { platform, service, statuses } = setUp(() => new Promise((resolve) => (finish = resolve)));
    await opened(platform, service.connect(credentials()));
    platform.last.listener!.frame('{"kind":"error","payload":{"code":"TOKEN_EXPIRED"}}');
    await vi.advanceTimersByTimeAsync(0);
    service.disconnect();
    expect(platform.last.closed).toBe(true);
    finish(credentials('t-2'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.sockets).toHaveLength(1);
    expect(statuses).toEqual([connecting, open]);
    service.send({ late: true });
    expect(platform.last.sent).toEqual([]);
  });
});
