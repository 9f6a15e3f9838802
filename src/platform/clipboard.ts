import { atom } from 'jotai';

/** Puts text on the platform's clipboard. */
export interface IClipboard {
  copy(text: string): Promise<void>;
}

export class WebClipboard implements IClipboard {
  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

export const clipboardProvider = atom<IClipboard>(new WebClipboard());
