import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../test/operator';
import type { OperatorClient } from '../../e2e/operator/client';
import { createProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { AppUpdateState, NativeUpdateType, UpdateStatus } from '#/models/app_update/app_update_state.model';
import { appInfoProvider } from '#/platform/app_info/app_info';
import {
  inAppUpdatesProvider,
  type InAppUpdateInfo,
  type InAppUpdates,
} from '#/platform/in_app_updates/in_app_updates';
import { appUpdateServiceProvider, compareVersions, playStoreUrl } from './app_update.service';

const INSTALLED = { version: '1.4.2', buildNumber: '30', packageName: 'com.example.wallet' };
const STORE_PAGE = playStoreUrl(INSTALLED.packageName);

/** The store's in-app updates cannot run here; this answers the check as a test says. */
function store(answer: Partial<InAppUpdateInfo> | Error = {}): InAppUpdates {
  return {
    checkForUpdate: async () => {
      if (answer instanceof Error) throw answer;
      return {
        updateAvailability: 'updateNotAvailable',
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: false,
        ...answer,
      };
    },
    performImmediateUpdate: async () => 'success',
    startFlexibleUpdate: async () => 'success',
    completeFlexibleUpdate: async () => {},
    onInstallStatus: () => () => {},
  };
}

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0+15', '2.0.0', 0],
    ['1.2.3.4', '1.2.3.9', 0],
    ['1.x.1', '1.0.1', 0],
    ['', '0.0.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('AppUpdateService.checkForUpdate', () => {
  let operator: OperatorClient;

  beforeEach(async () => {
    operator = connectOperator();
    await operator.reset();
    setLoggingEnabledForTests(true);
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  async function check(reply: unknown, inAppUpdates = store(), status = 200) {
    await operator.script({ method: 'GET', path: '/api/v1/app/version', status, body: reply });
    const container = createProviderContainer();
    container.set(appInfoProvider, INSTALLED);
    container.set(inAppUpdatesProvider, inAppUpdates);
    const states: AsyncValue<AppUpdateState>[] = [];
    container.sub(appUpdateServiceProvider, () => states.push(container.get(appUpdateServiceProvider)));
    await container.get(appUpdateServiceProvider.notifier).checkForUpdate();
    const last = states.at(-1)!;
    expect(states[0]?.kind).toBe('loading');
    expect(last.kind).toBe('data');
    return AsyncValue.valueOf(last)!;
  }

  it('asks for the android version on a client without a bearer token', async () => {
    await check({ success: true, data: { latestVersion: '1.4.2' } });
    const [request] = await operator.requests({ path: '/api/v1/app/version' });
    expect(request?.query).toEqual({ platform: 'android' });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a newer build of the same version', { latestVersion: '1.4.2', buildNumber: 31 }, UpdateStatus.optional],
    ['the same build', { latestVersion: '1.4.2', buildNumber: '30' }, UpdateStatus.none],
    ['an older build', { latestVersion: '1.4.2', buildNumber: 29 }, UpdateStatus.none],
    ['a build suffix on the same version', { latestVersion: '1.4.2+99' }, UpdateStatus.none],
    [
      'a newer version above the minimum',
      { latestVersion: '1.5.0', minSupportedVersion: '1.4.3' },
      UpdateStatus.force,
    ],
    [
      'a newer version at the minimum',
      { latestVersion: '1.5.0', minSupportedVersion: '1.4.2' },
      UpdateStatus.optional,
    ],
    [
      'a forced newer version',
      { latestVersion: '1.5.0', minSupportedVersion: '1.0.0', forceUpdate: true },
      UpdateStatus.force,
    ],
    ['an older version', { latestVersion: '1.4.1', forceUpdate: true }, UpdateStatus.none],
    ['no latest version', { buildNumber: 99, forceUpdate: true }, UpdateStatus.none],
  ])('offers %s as %s', async (_case, reply, status) => {
    expect((await check({ success: true, data: reply })).status).toBe(status);
  });

  it('keeps what the reply says about a due update, with the store page as fallback', async () => {
    const state = await check({ latestVersion: '2.0.0', releaseNotes: ['Faster', 'Safer'] });
    expect(state).toEqual(
      new AppUpdateState({
        status: UpdateStatus.optional,
        latestVersion: '2.0.0',
        releaseNotes: 'Faster\nSafer',
        storeUrl: STORE_PAGE,
      }),
    );
    const given = await check({ latestVersion: '2.0.0', releaseNotes: 'Fixes', storeUrl: 'https://s/x' });
    expect([given.releaseNotes, given.storeUrl]).toEqual(['Fixes', 'https://s/x']);
  });

  it('warns and offers nothing when a build number is not an integer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await check({ latestVersion: '1.4.2', buildNumber: '31a' })).status).toBe(UpdateStatus.none);
    expect(warn).toHaveBeenCalledWith('[WARNING] Failed to compare build numbers: 31a vs 30');
  });

  it.each([
    ['a failed request', { success: false, message: 'down' }, 200, 'Backend check failed: down'],
    ['a reply of the wrong kind', { latestVersion: 7 }, 200, 'Backend check failed: Failed to parse'],
    ['an error status', { message: 'no' }, 404, 'Backend version check failed (non-fatal, continuing): '],
  ])('logs %s and offers nothing', async (_case, reply, status, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await check(reply, store(), status)).toEqual(new AppUpdateState());
    expect(warn.mock.calls.some(([line]) => String(line).includes(logged))).toBe(true);
  });

  it.each([
    [
      'forced, immediate allowed',
      { latestVersion: '1.5.0', forceUpdate: true },
      true,
      true,
      NativeUpdateType.immediate,
    ],
    ['optional, both allowed', { latestVersion: '1.5.0' }, true, true, NativeUpdateType.flexible],
    ['optional, only immediate', { latestVersion: '1.5.0' }, true, false, NativeUpdateType.immediate],
    ['nothing from the API, neither allowed', {}, false, false, NativeUpdateType.none],
  ])('picks the in-app type when %s', async (_case, reply, immediate, flexible, type) => {
    const state = await check(
      reply,
      store({
        updateAvailability: 'updateAvailable',
        immediateUpdateAllowed: immediate,
        flexibleUpdateAllowed: flexible,
      }),
    );
    expect(state.nativeUpdateAvailable).toBe(true);
    expect(state.nativeUpdateType).toBe(type);
    expect(state.status).not.toBe(UpdateStatus.none);
  });

  it('lets only the store offer an optional update when the API offers none', async () => {
    const state = await check(
      {},
      store({ updateAvailability: 'updateAvailable', flexibleUpdateAllowed: true }),
    );
    expect(state).toEqual(
      new AppUpdateState({
        status: UpdateStatus.optional,
        nativeUpdateAvailable: true,
        nativeUpdateType: NativeUpdateType.flexible,
      }),
    );
  });

  it.each([
    ['a failing store check', new Error('Play went away'), true],
    ['an app not installed from the store', new Error('Install Error(-10): not owned'), false],
  ])('keeps the API result after %s', async (_case, failure, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = await check({ latestVersion: '1.5.0' }, store(failure));
    expect(state.status).toBe(UpdateStatus.optional);
    expect(state.nativeUpdateAvailable).toBe(false);
    expect(warn.mock.calls.some(([line]) => String(line).includes('Play Core checkForUpdate() failed'))).toBe(
      warned,
    );
  });
});
