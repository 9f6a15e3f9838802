/*
 * Passes the notification calls on to the remote data source and returns its results as they are,
 * failures included. The list and unread count notifiers reach the API through this layer.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  InAppNotification,
  NotificationsListResponse,
} from '#/models/notifications/in_app_notification.model';
import type {
  INotificationsRemoteDataSource,
  INotificationsRepository,
  NotificationsQuery,
} from './notifications.contracts';
import { notificationsRemoteDataSourceProvider } from './notifications_remote_data_source';

/**
 * Keeps no state: the last count and the entries marked locally live in the notifiers.
 */
export class NotificationsRepository implements INotificationsRepository {
  constructor(private readonly remote: INotificationsRemoteDataSource) {}

  fetchNotifications(query: NotificationsQuery): Promise<Result<Failure, NotificationsListResponse>> {
    return this.remote.fetchNotifications(query);
  }

  markNotificationRead(id: number): Promise<Result<Failure, InAppNotification | undefined>> {
    return this.remote.markNotificationRead(id);
  }

  markAllNotificationsRead(): Promise<Result<Failure, number | undefined>> {
    return this.remote.markAllNotificationsRead();
  }
}

/**
 * Typed as the interface, which is an alias of the data source's contract, so a method added there
 * must be added to this class too.
 */
export const notificationsRepositoryProvider = atom<INotificationsRepository>(
  (get) => new NotificationsRepository(get(notificationsRemoteDataSourceProvider)),
);
