import { platformProvider } from '#/platform/platform_provider';
/** The platform's block on screenshots and screen recording of the app's window. */
export interface ScreenSecurityPlatform {
  /** Whether `secure` really keeps screenshots and recordings out; screens promise it only then. */
  readonly canBlockScreenshots: boolean;
  secure(): Promise<void>;
  unsecure(): Promise<void>;
}

export const screenSecurityPlatformProvider = platformProvider<ScreenSecurityPlatform>('screen security');
