import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { plainDioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { logger } from '#/core/utils/logger';
import type { Device } from '#/models/device/device.model';

/** The device-status server: presence of this install. Calls never fail, they only log. */
export interface INotificationService {
  updateStatus(device: Device): Promise<void>;
  registerDevice(device: Device): Promise<void>;
}

export class NotificationService implements INotificationService {
  /** The plain client: the device-status server never gets the bearer token. */
  constructor(private readonly client: AxiosInstance) {}

  updateStatus(device: Device): Promise<void> {
    return this.send('PUT', device, 'Failed to update status: ');
  }

  registerDevice(device: Device): Promise<void> {
    return this.send('POST', device, 'Failed to register device: ');
  }

  private async send(method: 'PUT' | 'POST', device: Device, failureMessage: string): Promise<void> {
    try {
      await this.client.request({
        method,
        url: `${Config.notificationServerURL}/devices`,
        data: device.toJson(),
        validateStatus: safeStatusPredicate,
      });
    } catch (error) {
      logger.error(failureMessage, { error });
    }
  }
}

export const notificationServiceProvider = atom<INotificationService>(
  (get) => new NotificationService(get(plainDioProvider)),
);
