/*
 * Talks to the notification endpoints over the shared HTTP client. Each method hands the response
 * parser a function that sends the request and one that turns the payload into a model, and gets
 * back a result holding either the value or a failure.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { isJsonMap } from '#/core/utils/json';
import type { Result } from '#/core/utils/result';
import {
  InAppNotification,
  notificationsListFromJson,
  type NotificationsListResponse,
} from '#/models/notifications/in_app_notification.model';
import type { INotificationsRemoteDataSource, NotificationsQuery } from './notifications.contracts';

/** The user's notification list on the API; the client's own status check applies. */
export class NotificationsRemoteDataSource implements INotificationsRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  fetchNotifications({
    page,
    limit,
    unreadOnly = false,
  }: NotificationsQuery): Promise<Result<Failure, NotificationsListResponse>> {
    // The flag is left out unless it is true: a plain list sends page and limit only, the unread
    // count adds unread_only.
    const params = { page, limit, ...(unreadOnly ? { unread_only: true } : {}) };
    return DioResponseParser.guardFull(
      () => this.client.get(`${Config.apiV1BaseURL}/notifications`, { params }),
      notificationsListFromJson,
    );
  }

  /**
   * A payload that is not a JSON object still counts as success, with undefined as its value, so
   * callers must not take undefined for a failed mark.
   */
  markNotificationRead(id: number): Promise<Result<Failure, InAppNotification | undefined>> {
    return DioResponseParser.guard(
      () => this.client.patch(`${Config.apiV1BaseURL}/notifications/${id}/read`),
      (payload) => (isJsonMap(payload) ? InAppNotification.fromJson(payload) : undefined),
    );
  }

  /**
   * A numeric count is cut to a whole number, so 3.7 gives 3; a missing count or a string such as
   * "3" gives undefined, still as success.
   */
  markAllNotificationsRead(): Promise<Result<Failure, number | undefined>> {
    return DioResponseParser.guard(
      () => this.client.patch(`${Config.apiV1BaseURL}/notifications/read-all`),
      (payload) =>
        isJsonMap(payload) && typeof payload.count === 'number' ? Math.trunc(payload.count) : undefined,
    );
  }
}

export const notificationsRemoteDataSourceProvider = atom<INotificationsRemoteDataSource>(
  (get) => new NotificationsRemoteDataSource(get(dioProvider)),
);
