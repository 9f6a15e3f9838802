import { platformProvider } from '#/platform/platform_provider';

/** The installed app's version name and build number, as the store knows them. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export const appInfoProvider = platformProvider<AppInfo>('app info');
