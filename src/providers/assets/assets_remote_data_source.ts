/*
 * Fetches the tokens of one network and turns the answer into Token objects valued in one
 * currency. The guard runs the request, passes the payload to the row reader and turns an
 * unreadable row into a failure, so callers get a Result. Once read, the rows are sorted by fiat
 * value.
 */
import { atom } from 'jotai';
import { dioProvider } from '#/core/network/http_clients';
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { type JsonMap } from '#/core/utils/json';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import {
  mapList,
  optionalInteger,
  optionalMap,
  optionalNumber,
  optionalText,
  requiredText,
} from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import { byFiatValue } from '#/models/wallet/by_fiat_value';
import { tokenIcon } from '#/models/wallet/token_icon';
import { Token } from '#/models/wallet/token.model';
import type { IAssetsRemoteDataSource } from './assets.contracts';

export class AssetsRemoteDataSource implements IAssetsRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getAssets(currency: string, network: string): Promise<Result<Failure, Token[]>> {
    return DioResponseParser.guard(
      () =>
        this.client.get(`${Config.apiV1BaseURL}/assets`, {
          params: { network, currency },
          validateStatus: safeStatusPredicate,
        }),
      (payload) => byFiatValue(mapList(payload, (row) => readAsset(row, currency))),
    );
  }
}

/** Strict: a number that arrives as text fails the whole list rather than showing a wrong 0. */
function readAsset(row: JsonMap, currency: string): Token {
  const symbol = requiredText(row, 'symbol');
  // A missing or null map becomes an empty one, so lookups in it give 0; a price or balance of
  // another type fails.
  const price = optionalMap(row, 'price') ?? {};
  const balance = optionalMap(row, 'balance') ?? {};
  // The balance map holds both amounts: with currency NGN and symbol USDT, { NGN: 3000, USDT: 2 }
  // gives a balance of 3000 and a tokenBalance of 2. The symbol is matched as received, case
  // included.
  return new Token({
    image: tokenIcon(symbol, '64/'),
    name: requiredText(row, 'name'),
    symbol,
    address: optionalText(row, 'address'),
    balance: optionalNumber(balance, currency),
    tokenBalance: optionalNumber(balance, symbol),
    price: optionalNumber(price, currency),
    decimal: optionalInteger(row, 'decimal'),
  });
}

export const assetsRemoteDataSourceProvider = atom((get) => new AssetsRemoteDataSource(get(dioProvider)));
