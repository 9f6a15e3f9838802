import { Config } from '#/config';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { createHttpClient } from '#/core/network/http_clients';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import { AppUpdateState, NativeUpdateType, UpdateStatus } from '#/models/app_update/app_update_state.model';
import {
  appVersionResponseFromJson,
  type AppVersionResponse,
} from '#/responses/app_update/app_version.response';
import { appInfoProvider } from '#/platform/app_info/app_info';
import { inAppUpdatesProvider } from '#/platform/in_app_updates/in_app_updates';

const INTEGER = /^[+-]?\d+$/;

function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** 1 when `a` is newer, -1 when `b` is, 0 when equal; only the first three positions count. */
export function compareVersions(a: string, b: string): number {
  const positions = (version: string) =>
    (version.split('+')[0] ?? '').split('.').map((piece) => readInteger(piece) ?? 0);
  const left = positions(a);
  const right = positions(b);
  for (let index = 0; index < 3; index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export function playStoreUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** Asks the operator's API and the store whether a newer build exists; never publishes an error. */
export class AppUpdateService extends AsyncNotifier<AppUpdateState> {
  /** The state stays loading until a screen asks for a check. */
  protected build(): Promise<AppUpdateState> {
    return new Promise(() => {});
  }

  async checkForUpdate(): Promise<void> {
    this.state = AsyncValue.loading();
    const backend = await this.backendCheck();
    const store = await this.storeCheck(backend.status);
    const offered = backend.status !== UpdateStatus.none || store.available;
    this.state = AsyncValue.data(
      offered
        ? backend.copyWith({
            status: backend.status === UpdateStatus.none ? UpdateStatus.optional : backend.status,
            nativeUpdateAvailable: store.available,
            nativeUpdateType: store.type,
          })
        : new AppUpdateState(),
    );
  }

  private async backendCheck(): Promise<AppUpdateState> {
    const nothing = new AppUpdateState();
    let reply: AppVersionResponse;
    try {
      const response = await createHttpClient().get(`${Config.apiV1BaseURL}/app/version`, {
        params: { platform: 'android' },
      });
      const parsed = DioResponseParser.parse(response, appVersionResponseFromJson);
      if (!parsed.isOk) {
        logger.warning(`Backend check failed: ${parsed.failure.message}`);
        return nothing;
      }
      reply = parsed.value;
    } catch (error) {
      logger.warning('Backend version check failed (non-fatal, continuing): ', error);
      return nothing;
    }
    if (reply.latestVersion === undefined) return nothing;

    const { version, buildNumber } = this.container.get(appInfoProvider);
    logger.info(
      `Backend check — Current: ${version}+${buildNumber}, Latest: ${reply.latestVersion}+${reply.buildNumber ?? ''}, ` +
        `Min: ${reply.minSupportedVersion ?? ''}`,
    );
    if (!this.isDue(reply.latestVersion, reply.buildNumber)) return nothing;
    const forced =
      reply.forceUpdate ||
      (reply.minSupportedVersion !== undefined && compareVersions(reply.minSupportedVersion, version) > 0);
    return new AppUpdateState({
      status: forced ? UpdateStatus.force : UpdateStatus.optional,
      latestVersion: reply.latestVersion,
      releaseNotes: reply.releaseNotes,
      storeUrl: reply.storeUrl ?? playStoreUrl(this.container.get(appInfoProvider).packageName),
    });
  }

  private isDue(latestVersion: string, latestBuild: string | undefined): boolean {
    const { version, buildNumber } = this.container.get(appInfoProvider);
    const compared = compareVersions(latestVersion, version);
    if (compared !== 0) return compared > 0;
    if (latestBuild === undefined || buildNumber === '') return false;
    const latest = readInteger(latestBuild);
    const installed = readInteger(buildNumber);
    if (latest === undefined || installed === undefined) {
      logger.warning(`Failed to compare build numbers: ${latestBuild} vs ${buildNumber}`);
      return false;
    }
    return latest > installed;
  }

  private async storeCheck(
    backendStatus: UpdateStatus,
  ): Promise<{ available: boolean; type: NativeUpdateType }> {
    try {
      const info = await this.container.get(inAppUpdatesProvider).checkForUpdate();
      logger.info(
        `Play Core check — availability: ${info.updateAvailability}, immediateAllowed: ` +
          `${info.immediateUpdateAllowed}, flexibleAllowed: ${info.flexibleUpdateAllowed}`,
      );
      if (info.updateAvailability !== 'updateAvailable')
        return { available: false, type: NativeUpdateType.none };
      const type =
        backendStatus === UpdateStatus.force && info.immediateUpdateAllowed
          ? NativeUpdateType.immediate
          : info.flexibleUpdateAllowed
            ? NativeUpdateType.flexible
            : info.immediateUpdateAllowed
              ? NativeUpdateType.immediate
              : NativeUpdateType.none;
      return { available: true, type };
    } catch (error) {
      if (String(error).includes('Install Error(-10)')) {
        logger.debug('Play Core check skipped: the app was not installed from the Play Store.');
      } else {
        logger.warning('Play Core checkForUpdate() failed (non-fatal): ', error);
      }
      return { available: false, type: NativeUpdateType.none };
    }
  }
}

/** Lives for the process, so both the welcome screen and the dashboard see the same check. */
export const appUpdateServiceProvider = asyncNotifierProvider(AppUpdateService);
