import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { logger } from '#/core/utils/logger';
import { Wallet } from '#/models/wallet/wallet.model';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { fundingAssetsStandardServiceProvider } from '#/providers/funding/funding_assets.provider';

/**
 * Puts the signed-in user's wallets in "wallet-box" before the first screens need them: a selected
 * Default wallet gets the session's address, and the funding wallet the address the funding answer names.
 * Runs in the app's own container, so it shares the HTTP clients and the token refresh with the
 * screens. Never fails; an error is logged as a warning.
 */
export async function preloadWallets(container: ProviderContainer): Promise<void> {
  try {
    const wallets = await container
      .get(boxStoreProvider)
      .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    const cached = await (await container.get(authRepositoryProvider)).getCachedAuth();
    const walletAddress = cached.isOk ? cached.value.walletAddress : undefined;
    if (walletAddress) {
      const selected = wallets.get(DatabaseBox.wallet.key) ?? new Wallet();
      // The session's address is the Default wallet's; a selected Funding wallet keeps its own.
      if (selected.walletType === 'Default') {
        await wallets.put(DatabaseBox.wallet.key, selected.copyWith({ walletAddress }));
      }
    }

    // Signed out, there is no funding wallet to ask for, and the load would fix the display currency
    // for a session without a user before anyone signs in.
    if (!cached.isOk || !cached.value.token) return;

    // Watched while it loads, so that the notifier is not disposed under it.
    const release = container.sub(fundingAssetsStandardServiceProvider, () => {});
    try {
      const funding = container.get(fundingAssetsStandardServiceProvider.notifier);
      await funding.getAssets();
      const address = (await funding.future()).metadata.walletAddress;
      if (typeof address === 'string' && address.length >= 1) {
        await wallets.put(
          DatabaseBox.fundingWallet.key,
          new Wallet({ walletType: 'Funding', walletAddress: address }),
        );
      }
    } finally {
      release();
    }
  } catch (error) {
    logger.warning('preloadWallets failed: ', error);
  }
}
