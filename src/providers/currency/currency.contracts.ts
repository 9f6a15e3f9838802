import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Currency } from '#/models/wallet/currency.model';
import type { CurrencyScope } from '#/models/wallet/currency_scope.model';

export interface ICurrencyLocalDataSource {
  /** The scope's stored currency, or undefined when none (or none with a valid code) is stored. */
  getCurrency(scope: CurrencyScope): Promise<Result<Failure, Currency | undefined>>;
  saveCurrency(scope: CurrencyScope, currency: Currency): Promise<Result<Failure, void>>;
}

export interface ICurrencyRepository {
  getCurrency(scope: CurrencyScope): Promise<Result<Failure, Currency | undefined>>;
  setCurrency(scope: CurrencyScope, currency: Currency): Promise<Result<Failure, void>>;
}
