import { platformProvider } from '#/platform/platform_provider';

/** The system clipboard. */
export interface IClipboardPlatform {
  setText(text: string): Promise<void>;
  /** What the clipboard holds; rejects where the platform does not let the app read it. */
  readText(): Promise<string>;
}

export const clipboardProvider = platformProvider<IClipboardPlatform>('clipboard');

/** How long a copied secret may stay in the clipboard, which every app on the phone can read. */
export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

/**
 * Copies a secret (a recovery phrase, backup codes, an authenticator key) and empties the clipboard
 * a minute later if it still holds that secret; something the user copied since is left alone, and
 * so is the clipboard where the platform does not let the app read it.
 */
export async function copySecret(clipboard: IClipboardPlatform, secret: string): Promise<void> {
  await clipboard.setText(secret);
  setTimeout(() => void clearIfStillHeld(clipboard, secret), SECRET_CLIPBOARD_LIFETIME_MS);
}

async function clearIfStillHeld(clipboard: IClipboardPlatform, secret: string): Promise<void> {
  try {
    if ((await clipboard.readText()) === secret) await clipboard.setText('');
  } catch {
    // Not readable here (or not writable any more): nothing more the app can do.
  }
}
