import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { dioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { containerOf } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { logger } from '#/core/utils/logger';
import type { IAuthRepository } from '#/providers/auth/auth.contracts';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { deviceIdServiceProvider, type IDeviceIdService } from './device_id.service';

export interface IPushTokenRegistrationService {
  /** Sends the cached push token for the signed-in user; never fails, only logs. */
  registerCurrentToken(): Promise<void>;
}

export class PushTokenRegistrationService implements IPushTokenRegistrationService {
  constructor(
    /** The main client, so the request carries the user's bearer token. */
    private readonly client: AxiosInstance,
    private readonly deviceIds: IDeviceIdService,
    private readonly store: BoxStore,
    private readonly repository: () => Promise<IAuthRepository>,
  ) {}

  async registerCurrentToken(): Promise<void> {
    try {
      const cached = await (await this.repository()).getCachedAuth();
      if (!cached.isOk || !cached.value.token) return;
      const box = await this.store.openBox(DatabaseBox.fcm.boxName, BoxValues.text);
      const pushToken = box.get(DatabaseBox.fcm.key);
      if (!pushToken) return;
      const body = { device_id: await this.deviceIds.getDeviceId(), token: pushToken, platform: 'android' };
      await this.client.post(`${Config.apiV1BaseURL}/devices/token`, body, {
        validateStatus: safeStatusPredicate,
      });
    } catch (error) {
      logger.warning('Failed to register push token with API: ', error);
    }
  }
}

export const pushTokenRegistrationServiceProvider = atom<IPushTokenRegistrationService>((get) => {
  const container = containerOf(get);
  return new PushTokenRegistrationService(
    get(dioProvider),
    get(deviceIdServiceProvider),
    get(boxStoreProvider),
    () => container.get(authRepositoryProvider),
  );
});
