import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { containerOf, type ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import { whenIdle } from '#/core/utils/scheduling';
import type { Auth } from '#/models/auth/auth.model';
import {
  emptyNotificationsList,
  type InAppNotification,
  type NotificationsListResponse,
} from '#/models/notifications/in_app_notification.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { notificationsRepositoryProvider } from './notifications_repository';

const LIST_LIMIT = 50;
export const POLL_WHILE_NONE_UNREAD_MS = 60_000;
export const POLL_WHILE_UNREAD_MS = 30_000;

/** The session's token once the session has loaded; none while signed out or when it failed. */
async function sessionToken(container: ProviderContainer): Promise<string | undefined> {
  const session = container.get(authServiceProvider.notifier);
  let auth: Auth | undefined;
  try {
    auth = await session.future();
  } catch {
    auth = AsyncValue.valueOf(session.state);
  }
  return auth?.token || undefined;
}

/**
 * A notifier that the poller fetches again in place: the value on screen stays while the fetch
 * runs. One that nobody has read yet is left alone, so a refresh never fetches for no screen.
 */
abstract class RefreshableNotifier<T> extends AsyncNotifier<T> {
  #read = false;

  protected async build(): Promise<T> {
    this.#read = true;
    return this.fetch(undefined);
  }

  /** The value for the current session; `previous` is the value held until now, if any. */
  protected abstract fetch(previous: T | undefined): Promise<T>;

  async refresh(): Promise<void> {
    if (!this.#read) return;
    await this.ensureBuilt();
    const previous = AsyncValue.valueOf(this.state);
    this.state = AsyncValue.reloading(this.state);
    try {
      this.state = AsyncValue.data(await this.fetch(previous));
    } catch (error) {
      this.state = this.errorState(error);
    }
  }
}

/** The first page of the user's notifications, up to 50; signed out, an empty list. */
export class NotificationsListNotifier extends RefreshableNotifier<NotificationsListResponse> {
  protected async fetch(): Promise<NotificationsListResponse> {
    if (!(await sessionToken(this.container))) return emptyNotificationsList;
    const result = await this.repository().fetchNotifications({ page: 1, limit: LIST_LIMIT });
    if (!result.isOk) throw new Error(result.failure.message);
    return result.value;
  }

  /**
   * Marks one entry read; on success the list shows it read and the count is fetched again. A
   * failure leaves the list as it was and is handed back for the caller to show.
   */
  async markNotificationRead(id: number): Promise<Result<Failure, InAppNotification | undefined>> {
    const result = await this.repository().markNotificationRead(id);
    if (result.isOk) this.markLocally((entry) => entry.id === id);
    return result;
  }

  async markAllNotificationsRead(): Promise<Result<Failure, number | undefined>> {
    const result = await this.repository().markAllNotificationsRead();
    if (result.isOk) this.markLocally(() => true);
    return result;
  }

  /** Applied to whatever the list holds now, also while a refresh runs. */
  private markLocally(matches: (entry: InAppNotification) => boolean): void {
    const state = this.state;
    const list = state.kind === 'error' ? undefined : AsyncValue.valueOf(state);
    if (list) {
      const data = list.data.map((entry) =>
        matches(entry) && !entry.checked ? entry.copyWith({ checked: true }) : entry,
      );
      const marked = { data, metadata: list.metadata };
      this.state = state.kind === 'data' ? AsyncValue.data(marked) : AsyncValue.loading(marked);
    }
    void this.container.get(unreadNotificationsCountProvider.notifier).refresh();
  }

  private repository() {
    return this.container.get(notificationsRepositoryProvider);
  }
}

/** How many notifications are unread; signed out 0. A failed fetch keeps the last count known. */
export class UnreadNotificationsCountNotifier extends RefreshableNotifier<number> {
  protected async fetch(previous: number | undefined): Promise<number> {
    if (!(await sessionToken(this.container))) return 0;
    const result = await this.container
      .get(notificationsRepositoryProvider)
      .fetchNotifications({ page: 1, limit: 1, unreadOnly: true });
    if (!result.isOk) return previous ?? 0;
    return result.value.metadata?.total ?? 0;
  }
}

export const notificationsListProvider = asyncNotifierProvider(NotificationsListNotifier, {
  autoDispose: true,
});
export const unreadNotificationsCountProvider = asyncNotifierProvider(UnreadNotificationsCountNotifier, {
  autoDispose: true,
});

/** The ids of the notifications the user closed in the home banner; in memory for the process. */
export const dismissedPersistentNotificationIdsProvider = atom<ReadonlySet<number>>(new Set<number>());

/**
 * Fetches the list and the unread count again every 60 seconds while nothing is unread and every 30
 * seconds while something is, from sign-in for as long as the user stays signed in. A new session
 * value fetches once the screen it opens is drawn (the main thread idle) and starts the wait afresh;
 * a change of the count restarts the wait with the new period; sign-out stops it and empties both.
 */
export class NotificationPoller {
  private timer?: ReturnType<typeof setTimeout>;
  private lastUnreadCount = 0;
  private lastSession: Auth | undefined;

  constructor(private readonly container: ProviderContainer) {}

  private started = false;

  /** Only the first call starts it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { container } = this;
    this.lastSession = this.session();
    container.sub(authServiceProvider, () => this.onSession());
    container.sub(unreadNotificationsCountProvider, () => this.onUnreadCount());
    if (this.signedIn) this.schedule();
  }

  private session(): Auth | undefined {
    const state = this.container.get(authServiceProvider);
    return state.kind === 'data' ? state.value : undefined;
  }

  private get signedIn(): boolean {
    return Boolean(this.lastSession?.token);
  }

  private onSession(): void {
    const session = this.session();
    if (!session || session === this.lastSession) return;
    // The first session read from the device is the one both are already being fetched for.
    const loadedNow = this.lastSession === undefined;
    this.lastSession = session;
    this.lastUnreadCount = 0;
    if (!loadedNow)
      void whenIdle().then(() => {
        if (this.lastSession === session) this.refreshBoth();
      });
    this.schedule();
  }

  private onUnreadCount(): void {
    const state = this.container.get(unreadNotificationsCountProvider);
    if (state.kind !== 'data' || state.value === this.lastUnreadCount) return;
    this.lastUnreadCount = state.value;
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.signedIn) return;
    const period = this.lastUnreadCount < 1 ? POLL_WHILE_NONE_UNREAD_MS : POLL_WHILE_UNREAD_MS;
    this.timer = setTimeout(() => {
      this.refreshBoth();
      this.schedule();
    }, period);
  }

  private refreshBoth(): void {
    void this.container.get(notificationsListProvider.notifier).refresh();
    void this.container.get(unreadNotificationsCountProvider.notifier).refresh();
  }
}

/** The container's one poller; reading it starts the polling, which lasts as long as the container. */
export const notificationPollingProvider = atom((get) => {
  const poller = new NotificationPoller(containerOf(get));
  // Not while the atom is being read: the poller subscribes to other atoms.
  queueMicrotask(() => poller.start());
  return poller;
});
