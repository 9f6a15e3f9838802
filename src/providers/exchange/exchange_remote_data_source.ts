/*
 * Sends swaps, quote requests and history requests to the wallet API and turns the answers into
 * results. Each method gives `DioResponseParser.guard` a request and a function that builds the
 * value from the payload. The swap also logs refusals and transport errors on the way, but passes
 * the response or error on unchanged, so the guard decides the outcome.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser, extractCode, extractMessage } from '#/core/network/dio_response_parser';
import { isJsonMap } from '#/core/utils/json';
import { dioProvider } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { doubleText } from '#/core/utils/amounts';
import { asMap, mapList, ownEntry } from '#/core/utils/json_readers';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import { Exchange } from '#/models/exchange/exchange.model';
import type { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import type { ExchangeRatesQuery, IExchangeRemoteDataSource } from './exchange.contracts';

/**
 * Spread into each request so that this predicate, and not the axios default, decides which
 * statuses resolve and which throw.
 */
const SAFE = { validateStatus: nullableSafeStatusPredicate };

export class ExchangeRemoteDataSource implements IExchangeRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  exchange(payload: ExchangePayload): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guard(async () => {
      try {
        // Sent as ready-made text because serialising an object would write the amount 100.0 as
        // 100. Axios does not label a plain string as JSON, hence the explicit header.
        const response = await this.client.post(
          `${Config.apiV1BaseURL}/wallet/exchange`,
          payload.toJsonText(),
          {
            ...SAFE,
            headers: { 'Content-Type': 'application/json' },
          },
        );
        logExchangeErrorResponse(response);
        return response;
      } catch (error) {
        logExchangeTransportError(error);
        // Thrown again so that the guard still sees the error; swallowing it would leave the guard
        // with no response to parse.
        throw error;
      }
    }, onlyData);
  }

  getExchangeRates({
    originWallet,
    destinationWallet,
    fromToken,
    toToken,
    amount,
    currency = 'USD',
  }: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>> {
    // The amount goes out as text from `doubleText`, so 1 is sent as "1.0" and 0.0000001 as
    // "1e-7".
    const params = {
      originWallet,
      destinationWallet,
      fromToken,
      toToken,
      amount: doubleText(amount),
      currency,
    };
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/wallet/rates`, { ...SAFE, params }),
      onlyData,
    );
  }

  getExchangeHistory(page: number, limit: number): Promise<Result<Failure, Exchange[]>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/wallet/exchanges`, { ...SAFE, params: { page, limit } }),
      (payload) => {
        const exchanges = ownEntry(asMap(payload), 'exchanges');
        // A payload without the list counts as an empty page, which `ExchangeHistory` takes as the
        // end of the history.
        return exchanges === undefined ? [] : mapList(exchanges, Exchange.fromJson);
      },
    );
  }
}

/**
 * Fills the last field alone, so callers find the payload under `data` and the other fields
 * undefined.
 */
const onlyData = (payload: unknown) => new APIV1Response(undefined, undefined, undefined, payload);

/*
 * The swap's error lines name the status, code and message only: the request and answer bodies may
 * echo the second factor.
 */
function logExchangeErrorResponse(response: AxiosResponse<unknown>): void {
  const body: unknown = response.data;
  // A refusal can arrive with a successful status: 200 with `success: false` is logged, while 200
  // without either flag set to false is not.
  const refused = isJsonMap(body) && (body.success === false || body.response === false);
  if (response.status < 400 && !refused) return;
  logger.error(
    `Exchange API error response: status=${response.status}, code=${extractCode(body) ?? 'null'}, ` +
      `message=${extractMessage(body) ?? 'null'}`,
  );
}

function logExchangeTransportError(error: unknown): void {
  // Other errors go unlogged here, but the caller still throws them on.
  if (!axios.isAxiosError(error)) return;
  // Without an answer, as when the connection fails, there is no response, and the status is
  // logged as "null".
  const body: unknown = error.response?.data;
  logger.error(
    `Exchange API AxiosError: type=${error.code ?? 'null'}, message=${error.message}, ` +
      `status=${error.response?.status ?? 'null'}, code=${extractCode(body) ?? 'null'}`,
  );
}

export const exchangeRemoteDataSourceProvider = atom<IExchangeRemoteDataSource>(
  (get) => new ExchangeRemoteDataSource(get(dioProvider)),
);
