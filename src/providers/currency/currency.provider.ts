import { errorText } from '#/core/network/dio_response_parser';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  type AsyncNotifierProvider,
} from '#/core/providers/async_notifier';
import type { AsyncValue } from '#/core/utils/async_value';
import { currencyForCountry } from '#/core/utils/country_currency';
import { logger } from '#/core/utils/logger';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { currencyRepositoryProvider } from './currency_repository';

/**
 * The display currency of one scope: the choice stored for it, else the currency of the user's
 * country, else the US dollar. Choosing one for a scope leaves the other scope's as it is.
 */
export abstract class CurrencyService extends AsyncNotifier<Currency> {
  abstract readonly scope: CurrencyScope;

  protected async build(): Promise<Currency> {
    return (await this.storedChoice()) ?? (await this.userDefault());
  }

  setCurrency(currency: Currency): Promise<AsyncValue<Currency>> {
    return this.publishResult(
      async () => (await this.container.get(currencyRepositoryProvider)).setCurrency(this.scope, currency),
      () => currency,
    );
  }

  private async storedChoice(): Promise<Currency | undefined> {
    try {
      const stored = await (await this.container.get(currencyRepositoryProvider)).getCurrency(this.scope);
      if (stored.isOk) return stored.value;
      logger.warning(stored.failure.message);
    } catch (error) {
      logger.warning(`Failed to open the currency box: ${errorText(error)}`);
    }
    return undefined;
  }

  /** Not stored: a later change of the user's country still shows. */
  private async userDefault(): Promise<Currency> {
    try {
      const auth = await this.container.get(authServiceProvider.notifier).future();
      return currencyForCountry(auth.user?.country) ?? Currency.fallback;
    } catch {
      return Currency.fallback;
    }
  }
}

function scopedProvider(scope: CurrencyScope) {
  const provider = asyncNotifierProvider(
    class extends CurrencyService {
      readonly scope = scope;
    },
    { autoDispose: true },
  );
  registerLogoutInvalidation(`currencyServiceProvider(${scope})`, provider);
  return provider;
}

const scoped: Record<CurrencyScope, AsyncNotifierProvider<CurrencyService, Currency>> = {
  [CurrencyScope.assets]: scopedProvider(CurrencyScope.assets),
  [CurrencyScope.p2p]: scopedProvider(CurrencyScope.p2p),
};

/** One provider, and so one notifier, per scope: asking twice for a scope gives the same provider. */
export function currencyServiceProvider(
  scope: CurrencyScope,
): AsyncNotifierProvider<CurrencyService, Currency> {
  return scoped[scope];
}
