/*
 * Gives the app its exchange operations behind an interface: each call goes to the remote data
 * source with its arguments unchanged, and the Result comes back as it is, failures included. The
 * atom at the end builds the repository from the data source's atom, so replacing that atom's
 * value replaces what the repository talks to.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Exchange } from '#/models/exchange/exchange.model';
import type { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type {
  ExchangeRatesQuery,
  IExchangeRemoteDataSource,
  IExchangeRepository,
} from './exchange.contracts';
import { exchangeRemoteDataSourceProvider } from './exchange_remote_data_source';

export class ExchangeRepository implements IExchangeRepository {
  constructor(private readonly remote: IExchangeRemoteDataSource) {}

  exchange(payload: ExchangePayload): Promise<Result<Failure, APIV1Response>> {
    return this.remote.exchange(payload);
  }

  getExchangeRates(query: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>> {
    return this.remote.getExchangeRates(query);
  }

  getExchangeHistory(page: number, limit: number): Promise<Result<Failure, Exchange[]>> {
    return this.remote.getExchangeHistory(page, limit);
  }
}

/**
 * Derived atom: jotai keeps the built instance per store and builds a new one only when the data
 * source atom changes.
 */
export const exchangeRepositoryProvider = atom<IExchangeRepository>(
  (get) => new ExchangeRepository(get(exchangeRemoteDataSourceProvider)),
);
