import type { UrlLauncher } from './url_launcher';

const OPENABLE = new Set(['http:', 'https:', 'market:', 'mailto:', 'tel:']);

/** In a browser the outside application is a new tab, which never sees this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return OPENABLE.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
