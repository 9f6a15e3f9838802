/*
 * Holds the Funding wallet as async state for the screens. Building gives an empty response at
 * once; getAssets then reads the assets currency, asks the repository for the wallet and publishes
 * the Result as data or error. Both providers are disposed automatically and are registered for
 * the reset at sign-out when this module is loaded.
 */
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import type { AsyncValue } from '#/core/utils/async_value';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import {
  FundingWalletResponse,
  FundingWalletStandardResponse,
} from '#/responses/funding/funding_wallet.response';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { fundingAssetsStandardRepositoryProvider } from './funding_assets_standard_repository';

/** The Funding wallet in the display currency of the assets tab; it never signs the user out. */
export class FundingAssetsStandardService extends AsyncNotifier<FundingWalletStandardResponse> {
  protected async build(): Promise<FundingWalletStandardResponse> {
    return FundingWalletStandardResponse.empty;
  }

  getAssets(): Promise<AsyncValue<FundingWalletStandardResponse>> {
    // Everything awaited stays inside this callback, so the currency and repository look-ups
    // belong to the published load.
    return this.publishResult(
      async () => {
        // Waits for the currency to settle, so the request is not sent with a currency that is
        // still loading.
        const currency = await this.container
          .get(currencyServiceProvider(CurrencyScope.assets).notifier)
          .future();
        const repository = await this.container.get(fundingAssetsStandardRepositoryProvider);
        // The image field of the currency holds its code, such as 'USD'; the symbol is only used
        // to read the rows.
        return repository.getAssets(currency.image, currency.symbol);
      },
      (response) => response,
    );
  }
}

/** The older funding notifier: only a state holder, always empty, that sign-out resets. */
export class FundingAssetsService extends AsyncNotifier<FundingWalletResponse> {
  protected async build(): Promise<FundingWalletResponse> {
    return FundingWalletResponse.empty;
  }
}

export const fundingAssetsStandardServiceProvider = asyncNotifierProvider(FundingAssetsStandardService, {
  autoDispose: true,
});
export const fundingAssetsServiceProvider = asyncNotifierProvider(FundingAssetsService, {
  autoDispose: true,
});
// Runs as a side effect of importing the module; a provider that is not registered here would keep
// one user's wallet after sign-out.
registerLogoutInvalidation('fundingAssetsStandardServiceProvider', fundingAssetsStandardServiceProvider);
registerLogoutInvalidation('fundingAssetsServiceProvider', fundingAssetsServiceProvider);
