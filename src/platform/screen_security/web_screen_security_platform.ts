import type { ScreenSecurityPlatform } from './screen_security_platform';

/**
 * A browser cannot stop the user or the system from capturing the screen. Here the block only
 * marks the document (`data-screen-secure`) while at least one screen asks for it; the Android
 * shell swaps in the window's secure flag.
 */
export class WebScreenSecurityPlatform implements ScreenSecurityPlatform {
  readonly canBlockScreenshots = false;
  private holders = 0;

  secure(): Promise<void> {
    this.holders += 1;
    this.mark();
    return Promise.resolve();
  }

  unsecure(): Promise<void> {
    this.holders = Math.max(0, this.holders - 1);
    this.mark();
    return Promise.resolve();
  }

  private mark(): void {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    if (this.holders > 0) root.dataset.screenSecure = 'true';
    else delete root.dataset.screenSecure;
  }
}
