import { atom } from 'jotai';

/** The system clipboard. */
export interface IClipboardPlatform {
  setText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard; it needs a secure origin, which the app and loopback are. */
export class WebClipboardPlatform implements IClipboardPlatform {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

export const clipboardProvider = atom<IClipboardPlatform>(new WebClipboardPlatform());
