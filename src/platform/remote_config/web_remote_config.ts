import { readOptionalEnvironment } from '#/core/utils/environment';
import type { RemoteConfig, RemoteConfigSettings } from './remote_config';

/**
 * Fetches a JSON object of texts by key from the address the environment file names under
 * "REMOTE_CONFIG_URL"; without one, every fetch fails and the defaults stay active.
 */
export class HttpRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>> = {};
  private lastFetchAt?: number;

  constructor(
    private readonly address: () => string | undefined = () => readOptionalEnvironment('REMOTE_CONFIG_URL'),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    if (this.lastFetchAt !== undefined && now - this.lastFetchAt < this.settings.minimumFetchIntervalMs)
      return false;
    const address = this.address();
    if (!address) throw new Error('No remote configuration address is set.');
    const response = await fetch(address, { signal: AbortSignal.timeout(this.settings.fetchTimeoutMs) });
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}.`);
    const values: unknown = await response.json();
    if (typeof values !== 'object' || values === null || Array.isArray(values))
      throw new Error('Remote configuration is not an object of values.');
    const texts = Object.fromEntries(
      Object.entries(values).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    this.lastFetchAt = now;
    const changed = JSON.stringify(texts) !== JSON.stringify(this.active);
    this.active = texts;
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
