import { platformProvider } from '#/platform/platform_provider';

/** Opens addresses in an outside application: the store app, a browser. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const urlLauncherProvider = platformProvider<UrlLauncher>('URL launcher');
