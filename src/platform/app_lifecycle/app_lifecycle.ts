import { platformProvider } from '#/platform/platform_provider';

/** The app's lifecycle states, as the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` as the app moves between foreground and background; answers the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleProvider = platformProvider<AppLifecycle>('app lifecycle');
