/*
 * Passes currency reads and writes straight on to the local data source, adding no cache or check,
 * and returns its results unchanged, failures included. The provider is asynchronous because the
 * data source has to wait for its box to open, so a caller awaits the repository before using it.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Currency } from '#/models/wallet/currency.model';
import type { CurrencyScope } from '#/models/wallet/currency_scope.model';
import type { ICurrencyLocalDataSource, ICurrencyRepository } from './currency.contracts';
import { currencyLocalDataSourceProvider } from './currency_local_data_source';

export class CurrencyRepository implements ICurrencyRepository {
  constructor(private readonly local: ICurrencyLocalDataSource) {}

  getCurrency(scope: CurrencyScope): Promise<Result<Failure, Currency | undefined>> {
    return this.local.getCurrency(scope);
  }

  setCurrency(scope: CurrencyScope, currency: Currency): Promise<Result<Failure, void>> {
    return this.local.saveCurrency(scope, currency);
  }
}

export const currencyRepositoryProvider = atom(
  async (get) => new CurrencyRepository(await get(currencyLocalDataSourceProvider)),
);
