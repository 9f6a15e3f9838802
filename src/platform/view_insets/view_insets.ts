import { platformProvider } from '#/platform/platform_provider';

/** What covers the bottom of the screen, in CSS pixels. */
export interface ViewInsets {
  /** The bottom safe area (gesture bar, rounded corners): Ionic's `--ion-safe-area-bottom`. */
  readonly safeAreaBottom: number;
  /** The height of the on-screen keyboard over the page; 0 while it is closed. */
  readonly keyboardHeight: number;
}

export interface ViewInsetsPlatform {
  read(): ViewInsets;
  /** Calls back with the new insets whenever the keyboard or the window changes; returns the unsubscribe. */
  watch(listener: (insets: ViewInsets) => void): () => void;
}

export const viewInsetsPlatformProvider = platformProvider<ViewInsetsPlatform>('view insets');
