import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../test/containers';
import { connectOperator } from '../../test/operator';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { Auth } from '#/models/auth/auth.model';
import { Device } from '#/models/device/device.model';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { notificationServiceProvider } from './notification.service';
import { pushTokenRegistrationServiceProvider } from './push_token_registration.service';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';

let container: ProviderContainer;
let store: BoxStore;

beforeEach(async () => {
  await operator.reset();
  ({ container, store } = createTestContainer());
  await admin.seedUser({ email, password: 'pw' });
});

afterEach(() => {
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

const registrations = () => operator.requests({ path: '/api/v1/devices/token' });
const storePushToken = async (token: string) =>
  (await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text)).put(DatabaseBox.fcm.key, token);
const signIn = async () =>
  (await container.get(authLocalDataSourceProvider)).saveAuth(
    new Auth({ token: (await admin.signIn(email)).token }),
  );

describe('push-token registration', () => {
  it.each([
    ['while signed out', () => storePushToken('push-1')],
    ['without a stored push token', signIn],
    ['with an empty push token', async () => Promise.all([signIn(), storePushToken('')])],
  ])('sends nothing %s', async (_case, arrange) => {
    await arrange();
    await container.get(pushTokenRegistrationServiceProvider).registerCurrentToken();
    expect(await registrations()).toEqual([]);
  });

  it('logs a failed registration and carries on', async () => {
    setLoggingEnabledForTests(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Promise.all([signIn(), storePushToken('push-1')]);
    await operator.script({ path: '/api/v1/devices/token', status: 500, body: {} });
    await expect(
      container.get(pushTokenRegistrationServiceProvider).registerCurrentToken(),
    ).resolves.toBeUndefined();
    expect(warn.mock.calls.map((call) => call.join(''))).toEqual([
      expect.stringMatching(/^\[WARNING\] Failed to register push token with API: AxiosError/),
    ]);
  });
});

describe('device status', () => {
  const device = new Device({
    userId: 7,
    deviceToken: 'push-1',
    deviceState: 'online',
    walletAddress: '0xa',
  });

  it('sends presence without a bearer token, the record as its body', async () => {
    await signIn();
    const service = container.get(notificationServiceProvider);
    await service.updateStatus(
      device.copyWith({ deviceState: 'offline', userId: undefined, walletAddress: undefined }),
    );
    await service.registerDevice(device);
    const sent = await operator.requests({ path: '/device-status/devices' });
    expect(sent.map((request) => [request.method, request.headers.authorization, request.body])).toEqual([
      [
        'PUT',
        undefined,
        {
          userId: null,
          deviceToken: 'push-1',
          deviceState: 'offline',
          walletAddress: null,
          platform: 'android',
        },
      ],
      [
        'POST',
        undefined,
        {
          userId: 7,
          deviceToken: 'push-1',
          deviceState: 'online',
          walletAddress: '0xa',
          platform: 'android',
        },
      ],
    ]);
  });

  it.each([
    [404, []],
    [
      503,
      [
        expect.stringMatching(
          /^\[ERROR\] Failed to update status: AxiosError: Request failed with status code 503/,
        ),
      ],
    ],
  ])('logs an answer %i only when it is a server error', async (status, lines) => {
    setLoggingEnabledForTests(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await operator.script({ path: '/device-status/devices', status, body: {} });
    await container.get(notificationServiceProvider).updateStatus(device);
    expect(error.mock.calls.map((call) => call.join(''))).toEqual(lines);
  });
});
