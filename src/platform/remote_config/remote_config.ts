import { platformProvider } from '#/platform/platform_provider';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Values the operator sets remotely: defaults in the app, fetched values once activated. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the remote values and makes them the active ones; true when anything changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a key: the last activated remote one, else the default, else "". */
  getString(key: string): string;
}

export const remoteConfigProvider = platformProvider<RemoteConfig>('remote configuration');
