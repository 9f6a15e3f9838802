import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  InAppNotification,
  NotificationsListResponse,
} from '#/models/notifications/in_app_notification.model';

export interface NotificationsQuery {
  /** The app always asks for the first page. */
  readonly page: number;
  readonly limit: number;
  readonly unreadOnly?: boolean;
}

export interface INotificationsRemoteDataSource {
  fetchNotifications(query: NotificationsQuery): Promise<Result<Failure, NotificationsListResponse>>;
  /** The updated entry, or none when the reply carries none. */
  markNotificationRead(id: number): Promise<Result<Failure, InAppNotification | undefined>>;
  /** How many entries were marked, or none when the reply does not say. */
  markAllNotificationsRead(): Promise<Result<Failure, number | undefined>>;
}

export type INotificationsRepository = INotificationsRemoteDataSource;
