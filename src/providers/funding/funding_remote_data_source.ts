/*
 * Fetches the funding wallet for one currency and reduces the answer to plain rows and an address.
 * The request goes through the shared parser, which turns bad statuses and unexpected bodies into
 * a failed Result; after that, two tolerant readers pick the rows and the address out of the
 * envelope. A missing or odd part gives an empty result there, not a failure.
 */
import { atom } from 'jotai';
import { dioProvider } from '#/core/network/http_clients';
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { entriesInOrder, orderedJsonResponse } from '#/core/utils/ordered_json';
import type { Result } from '#/core/utils/result';
import { FundingRawData } from '#/responses/funding/funding_raw_data';
import type { IFundingRemoteDataSource } from './funding.contracts';

export class FundingRemoteDataSource implements IFundingRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getRawAssets(currencyCode: string): Promise<Result<Failure, FundingRawData>> {
    return DioResponseParser.guardFull(
      () =>
        this.client.get(`${Config.apiV1BaseURL}/wallet/funding`, {
          params: { currency: currencyCode },
          validateStatus: safeStatusPredicate,
          // Rows given as the values of a map come in the map's order.
          transformResponse: orderedJsonResponse,
        }),
      (body) => new FundingRawData(fundingRows(body.data), walletAddressOf(body.metadata)),
    );
  }
}

/** The rows wherever this API puts them: a list, a list under "result", "items" or "assets", or a map's values. */
function fundingRows(data: unknown): JsonMap[] {
  // Data that is neither a list nor a map, such as null or text, leaves this empty.
  let rows: unknown[] = [];
  if (Array.isArray(data)) rows = data;
  else if (isJsonMap(data)) {
    // The first of the three that is a list wins, even an empty one; a "result" holding a map is
    // passed over in favour of an "items" list.
    const list = [data.result, data.items, data.assets].find(Array.isArray);
    // With no list found, the map's values are taken as rows; the keys are dropped but their order
    // in the JSON text is kept.
    rows = list ?? entriesInOrder(data).map(([, row]) => row);
  }
  // Drops numbers, null and nested lists among the rows. The copy is shallow, so inner maps such
  // as the balance are still shared with the body.
  return rows.filter(isJsonMap).map((row) => ({ ...row }));
}

function walletAddressOf(metadata: unknown): string {
  if (!isJsonMap(metadata)) return '';
  return typeof metadata.walletAddress === 'string' ? metadata.walletAddress : '';
}

export const fundingRemoteDataSourceProvider = atom((get) => new FundingRemoteDataSource(get(dioProvider)));
