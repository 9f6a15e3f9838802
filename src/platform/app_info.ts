import { atom } from 'jotai';

/** The installed app's version name and build number, as the store knows them. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The build writes these from package.json and the APP_BUILD_NUMBER setting (vite.config.ts). */
export const appInfo: AppInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  packageName: 'com.vorlane.wallet',
};

/** The installed app's information; tests put their own in the container. */
export const appInfoProvider = atom<AppInfo>(appInfo);
