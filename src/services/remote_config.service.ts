import { atom } from 'jotai';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { logger } from '#/core/utils/logger';
import {
  BUY_CRYPTO_MOBILE_MONEY_DEFAULT,
  BUY_CRYPTO_MOBILE_MONEY_KEY,
  BuyCryptoMobileMoneyConfig,
} from '#/models/buy_crypto/buy_crypto_mobile_money_config.model';
import { remoteConfigProvider, type RemoteConfig } from '#/platform/remote_config/remote_config';

/** Reads the remotely set shape of the mobile-money purchase. */
export class AppRemoteConfigService {
  private configured = false;

  constructor(private readonly remoteConfig: RemoteConfig) {}

  /** A failed fetch or a malformed value never fails the read; only a failed set-up does. */
  async getBuyCryptoMobileMoneyConfig(): Promise<BuyCryptoMobileMoneyConfig> {
    await this.configure();
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      logger.error('Remote config fetch failed: ', { error });
    }
    const raw = this.remoteConfig.getString(BUY_CRYPTO_MOBILE_MONEY_KEY);
    const config = BuyCryptoMobileMoneyConfig.fromJsonString(raw);
    if (!config.isReady) {
      logger.debug(
        `Remote config ${BUY_CRYPTO_MOBILE_MONEY_KEY} disabled: ${config.disabledReason}. Raw length: ${raw.length}`,
      );
    }
    return config;
  }

  private async configure(): Promise<void> {
    if (this.configured) return;
    await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await this.remoteConfig.setDefaults({ [BUY_CRYPTO_MOBILE_MONEY_KEY]: BUY_CRYPTO_MOBILE_MONEY_DEFAULT });
    this.configured = true;
  }
}

/** Kept for the app's life. */
export const remoteConfigServiceProvider = atom(
  (get) => new AppRemoteConfigService(get(remoteConfigProvider)),
);

/** Read once per run, the first time something watches it; sign-out keeps it. */
export class BuyCryptoMobileMoneyConfigNotifier extends AsyncNotifier<BuyCryptoMobileMoneyConfig> {
  protected build(): Promise<BuyCryptoMobileMoneyConfig> {
    return this.container.get(remoteConfigServiceProvider).getBuyCryptoMobileMoneyConfig();
  }
}

export const buyCryptoMobileMoneyConfigProvider = asyncNotifierProvider(BuyCryptoMobileMoneyConfigNotifier);
