import type { IClipboardPlatform } from './clipboard';

/** The browser's asynchronous clipboard; it needs a secure origin, which the app and loopback are. */
export class WebClipboardPlatform implements IClipboardPlatform {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
