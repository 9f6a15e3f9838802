/*
 * Holds the types shared by the swap code: what a quote needs, the history page size, and the
 * interfaces of the data source and the repository. Both interfaces offer the same operations and
 * answer with a `Result`, so a caller has to check for a failure before it can use the value.
 */
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Exchange } from '#/models/exchange/exchange.model';
import type { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import type { APIV1Response } from '#/responses/api_v1_response';

/** What a quote is asked for; the currency is "USD" unless given. */
export interface ExchangeRatesQuery {
  readonly originWallet: string;
  readonly destinationWallet: string;
  readonly fromToken: string;
  readonly toToken: string;
  readonly amount: number;
  readonly currency?: string;
}

/** Every caller pages the history by this many swaps. */
export const EXCHANGE_HISTORY_PAGE_SIZE = 15;

export interface IExchangeRemoteDataSource {
  exchange(payload: ExchangePayload): Promise<Result<Failure, APIV1Response>>;
  getExchangeRates(query: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>>;
  /**
   * Pages count from 1, the first that `ExchangeHistory` asks for; a list shorter than `limit`
   * does not mean that the history has ended.
   */
  getExchangeHistory(page: number, limit: number): Promise<Result<Failure, Exchange[]>>;
}

export interface IExchangeRepository {
  exchange(payload: ExchangePayload): Promise<Result<Failure, APIV1Response>>;
  getExchangeRates(query: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>>;
  getExchangeHistory(page: number, limit: number): Promise<Result<Failure, Exchange[]>>;
}
