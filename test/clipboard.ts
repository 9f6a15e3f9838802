import type { IClipboardPlatform } from '#/platform/clipboard/clipboard';

/**
 * A clipboard that keeps what it holds and every write, for tests; it may refuse to be read, as a
 * platform may. Browser tests need it too: their page is a frame the real clipboard is not offered to.
 */
export class RecordingClipboard implements IClipboardPlatform {
  held = '';
  readonly writes: string[] = [];
  readable = true;

  setText(text: string): Promise<void> {
    this.held = text;
    this.writes.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    return this.readable ? Promise.resolve(this.held) : Promise.reject(new Error('NotAllowedError'));
  }
}
