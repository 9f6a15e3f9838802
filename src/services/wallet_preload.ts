import type { ProviderContainer } from '../core/providers/provider_container';
import { BoxValues } from '../core/storage/box_store';
import { boxStoreProvider } from '../core/storage/box_store.provider';
import { DatabaseBox } from '../core/storage/database_box';
import { logger } from '../core/utils/logger';
import { Wallet } from '../models/wallet/wallet.model';
import { authRepositoryProvider } from '../providers/auth/auth_repository';

/**
 * Puts the signed-in user's wallets in "wallet-box" before the first screens need them: the
 * selected wallet gets the session's address. Runs in the app's own container, so it shares the
 * HTTP clients and the token refresh with the screens. Never fails; errors are logged.
 */
export async function preloadWallets(container: ProviderContainer): Promise<void> {
  try {
    const cached = await (await container.get(authRepositoryProvider)).getCachedAuth();
    const walletAddress = cached.isOk ? cached.value.walletAddress : undefined;
    if (walletAddress) {
      const wallets = await container
        .get(boxStoreProvider)
        .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
      const selected = wallets.get(DatabaseBox.wallet.key) ?? new Wallet();
      await wallets.put(DatabaseBox.wallet.key, selected.copyWith({ walletAddress }));
    }
  } catch (error) {
    logger.warning('preloadWallets failed: ', error);
  }
}
