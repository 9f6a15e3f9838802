/*
 * Runs the notification providers against a server that the tests control through the operator
 * connection. Each test starts from a reset server and a newly signed-in session, seeds entries
 * through the admin client, then acts through the notifiers and checks both their state and the
 * requests the server recorded. The second group adds the poller and moves its timers by hand,
 * while the requests themselves still take real time. That is why results of work nobody awaits
 * are polled for and not read once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsAdmin } from '../../../e2e/operator/notifications/admin_client';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import {
  notificationPollingProvider,
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from './notifications.provider';

const operator = connectOperator();
const admin = new NotificationsAdmin(operator);
const LIST = '/api/v1/notifications';
let container: ProviderContainer;
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, email } = await signedInSession(operator));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, not a constant, because the container is replaced before each test.
 */
const list = () => container.get(notificationsListProvider.notifier);
const count = () => container.get(unreadNotificationsCountProvider.notifier);
/**
 * The list and the unread count ask the same path, so this number covers both.
 */
const listRequests = async () => (await operator.requests({ path: LIST, method: 'GET' })).length;
/**
 * Added oldest first, with ages of 60, 30 and 1 minutes, so newest first reads Newer, Read, Older.
 * Two of the three are unread.
 */
const seed = async () => {
  const older = await admin.add(email, { message: 'Older', event_type: 'kyc', ageMinutes: 60 });
  const read = await admin.add(email, {
    message: 'Read',
    event_type: 'wallet',
    checked: true,
    ageMinutes: 30,
  });
  const newer = await admin.add(email, { message: 'Newer', event_type: 'p2p', ageMinutes: 1 });
  return { older, read, newer };
};

describe('the notification list and unread count', () => {
  it('read the stand-in newest first; marking one read shows it read and fetches the count again', async () => {
    const { older } = await seed();
    const shown = await list().future();
    expect(shown.data.map((entry) => [entry.message, entry.checked])).toEqual([
      ['Newer', false],
      ['Read', true],
      ['Older', false],
    ]);
    // The total includes the entry already read, so it is 3 while the unread count is 2.
    expect(shown.metadata?.total).toBe(3);
    expect(await count().future()).toBe(2);
    // The list was awaited before the count, so the last request is the count's. It asks for one
    // entry because only the total in the metadata is used.
    const unreadQuery = (await operator.requests({ path: LIST })).at(-1)!.query;
    expect(unreadQuery).toEqual({ page: '1', limit: '1', unread_only: 'true' });

    const marked = await list().markNotificationRead(older.id);
    expect(marked.isOk && marked.value?.checked).toBe(true);
    expect(await operator.requests({ path: `${LIST}/${older.id}/read`, method: 'PATCH' })).toHaveLength(1);
    // Newest first, the marked entry is the last of the three; Newer stays unread.
    expect(AsyncValue.valueOf(list().state)?.data.map((entry) => entry.checked)).toEqual([false, true, true]);
    // Marking starts the count's fetch without waiting for it, so the new value, 2 - 1 = 1, is
    // polled for.
    await expect.poll(() => AsyncValue.valueOf(container.get(unreadNotificationsCountProvider))).toBe(1);

    const all = await list().markAllNotificationsRead();
    // Only Newer was still unread, so the server reports one entry marked.
    expect(all.isOk && all.value).toBe(1);
    expect(AsyncValue.valueOf(list().state)?.data.every((entry) => entry.checked)).toBe(true);
    await expect.poll(() => AsyncValue.valueOf(container.get(unreadNotificationsCountProvider))).toBe(0);
  });

  it('keep the list as it was when a mark fails, and the last count when the count fails', async () => {
    const { newer } = await seed();
    await list().future();
    expect(await count().future()).toBe(2);
    await operator.script({
      method: 'PATCH',
      path: `${LIST}/${newer.id}/read`,
      status: 500,
      body: { message: 'Down' },
    });
    const failed = await list().markNotificationRead(newer.id);
    expect(failed.isOk ? undefined : failed.failure.message).toBe('Down');
    expect(list().state.kind).toBe('data');
    // The first row is Newer, the entry whose mark failed.
    expect(AsyncValue.valueOf(list().state)?.data[0]?.checked).toBe(false);

    // Set without a number of times, so it answers both the count's refresh and the list's.
    await operator.script({ method: 'GET', path: LIST, status: 503 });
    await count().refresh();
    // A failed count fetch returns the previous value, so the state is plain data and no error.
    expect(container.get(unreadNotificationsCountProvider)).toEqual(AsyncValue.data(2));
    await list().refresh();
    expect(list().state.kind).toBe('error');
    // Unlike the count, the list does turn into an error, but the error state still carries the
    // three old rows.
    expect(AsyncValue.valueOf(list().state)?.data).toHaveLength(3);
  });

  it('are empty and 0 without a request while signed out', async () => {
    await seed();
    await container.get(authServiceProvider.notifier).logout();
    // Taken after sign-out, so only requests made by the two reads below could change it.
    const before = await listRequests();
    expect((await list().future()).data).toEqual([]);
    expect(await count().future()).toBe(0);
    expect(await listRequests()).toBe(before);
  });
});

describe('the poller', () => {
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const polls = async () => listRequests();

  beforeEach(() => {
    // Only these two are faked: the poller's wait can be skipped while microtasks keep running by
    // themselves. Sign-in has already happened in the outer setup, on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  const startPolling = async () => {
    // The bell's reads: the poller and the count.
    container.get(notificationPollingProvider);
    // The listener keeps the auto-disposing count in use, as a mounted bell would.
    const unmount = container.sub(unreadNotificationsCountProvider, () => {});
    await count().future();
    // The poller starts in a microtask after its atom is read; this lets it run before a test
    // takes its baseline.
    await advance(0);
    return unmount;
  };

  it('fetches every 60 s while nothing is unread, with no session change', async () => {
    await startPolling();
    const first = await polls();
    await advance(59_000);
    expect(await polls()).toBe(first);
    await advance(1_000);
    // One more, not two: nobody has read the list here, so its refresh returns without a request
    // and only the count is fetched.
    await expect.poll(polls).toBe(first + 1);
    await advance(60_000);
    await expect.poll(polls).toBe(first + 2);
  });

  it('fetches every 30 s while something is unread, and every 60 s again from when none is', async () => {
    const { newer, older } = await seed();
    await startPolling();
    const first = await polls();
    // With two unread, the count's arrival has restarted the wait at 30 s.
    await advance(30_000);
    await expect.poll(polls).toBe(first + 1);
    await list().future();
    await list().markNotificationRead(newer.id);
    await list().markNotificationRead(older.id);
    // Reaching 0 restarts the wait at 60 s, so the baseline must be taken after this.
    await expect.poll(() => AsyncValue.valueOf(container.get(unreadNotificationsCountProvider))).toBe(0);
    const afterMarks = await polls();
    await advance(30_000);
    expect(await polls()).toBe(afterMarks);
    await advance(30_000);
    // No exact number, because the list has been read by now and a tick can fetch it as well as
    // the count.
    await expect.poll(polls).toBeGreaterThan(afterMarks);
  });

  it('stops at sign-out', async () => {
    await seed();
    await startPolling();
    await container.get(authServiceProvider.notifier).logout();
    await advance(0);
    const atSignOut = await polls();
    // Long enough for three waits of 60 s or six of 30 s, so a timer left running at either period
    // would show.
    await advance(180_000);
    expect(await polls()).toBe(atSignOut);
    expect(AsyncValue.valueOf(container.get(unreadNotificationsCountProvider))).toBe(0);
  });
});
