import { atom } from 'jotai';

/** The system clipboard. */
export interface IClipboardPlatform {
  setText(text: string): Promise<void>;
}

/** Reading the clipboard, which only the screens that paste need. */
export interface IClipboardReader {
  /** The clipboard's plain text; undefined when it holds none or the browser will not say. */
  getText(): Promise<string | undefined>;
}

/** The browser's asynchronous clipboard; it needs a secure origin, which the app and loopback are. */
export class WebClipboardPlatform implements IClipboardPlatform, IClipboardReader {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  async getText(): Promise<string | undefined> {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? undefined : text;
    } catch {
      // Refused, or the page is not focused: the same as an empty clipboard.
      return undefined;
    }
  }
}

const webClipboard = new WebClipboardPlatform();

export const clipboardProvider = atom<IClipboardPlatform>(webClipboard);
export const clipboardReaderProvider = atom<IClipboardReader>(webClipboard);
