/*
 * Loads the token list on request and publishes the outcome as the notifier's state. Each
 * getAssets call reads the selected network and the assets currency, asks the repository with
 * both, and hands its Result on for publishing. A failure that means the session is invalid also
 * starts a sign-out.
 */
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import type { AsyncValue } from '#/core/utils/async_value';
import { isInvalidSessionFailure } from '#/core/utils/session_tests';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import type { Token } from '#/models/wallet/token.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { networkServiceProvider } from '#/providers/network/network.provider';
import { assetsRepositoryProvider } from './assets_repository';

/** The Default wallet's tokens in the display currency of the assets tab; nothing loads until asked. */
export class AssetsService extends AsyncNotifier<Token[] | undefined> {
  protected async build(): Promise<Token[] | undefined> {
    // Undefined means not asked for yet, as distinct from an empty list, which means no tokens.
    return undefined;
  }

  getAssets(): Promise<AsyncValue<Token[] | undefined>> {
    return this.publishResult(
      async () => {
        const network = await this.container.get(networkServiceProvider.notifier).future();
        const currency = await this.container
          .get(currencyServiceProvider(CurrencyScope.assets).notifier)
          .future();
        const assets = await this.container
          .get(assetsRepositoryProvider)
          .getAssets(currency.image, network.url);
        if (!assets.isOk && isInvalidSessionFailure(assets.failure)) {
          // Not awaited: the failure is returned for publishing while the sign-out runs on.
          void this.container.get(authServiceProvider.notifier).logout();
        }
        return assets;
      },
      (tokens) => tokens,
    );
  }
}

/** Not reset by sign-out: it goes with the screens that watch it. */
export const assetsServiceProvider = asyncNotifierProvider(AssetsService, { autoDispose: true });
