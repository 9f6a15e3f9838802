import type { AppInfo } from './app_info';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The build writes these from package.json and the APP_BUILD_NUMBER setting (vite.config.ts). */
export const webAppInfo: AppInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  packageName: 'com.vorlane.wallet',
};
