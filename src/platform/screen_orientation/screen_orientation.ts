import type { DeviceOrientation } from '#/platform/camera/camera';
import { platformProvider } from '#/platform/platform_provider';

/** The orientations the app lets the screen take. */
export interface ScreenOrientationPlatform {
  readonly preferred: readonly DeviceOrientation[];
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const screenOrientationPlatformProvider =
  platformProvider<ScreenOrientationPlatform>('screen orientation');
