import type { DeviceOrientation } from '#/platform/camera/camera';
import type { ScreenOrientationPlatform } from './screen_orientation';

const ALL: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/**
 * The browser's Screen Orientation API, where it exists and the page may lock (an installed app or
 * full screen); elsewhere the policy is only remembered. The API locks to one orientation or none, so a
 * policy of several orientations unlocks.
 */
export class WebScreenOrientationPlatform implements ScreenOrientationPlatform {
  preferred: readonly DeviceOrientation[] = ALL;

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = orientations;
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) return;
    try {
      if (orientations.length === 1 && orientations[0] === 'portraitUp')
        await orientation.lock('portrait-primary');
      else orientation.unlock();
    } catch {
      // Not lockable here (a tab not in full screen): the policy stays a preference.
    }
  }
}
