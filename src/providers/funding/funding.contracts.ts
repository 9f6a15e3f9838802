/*
 * Sets the two layers of the funding load: a remote source that returns raw rows for a currency
 * code, and a repository that turns them into the wallet response.
 */
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { FundingRawData } from '#/responses/funding/funding_raw_data';
import type { FundingWalletStandardResponse } from '#/responses/funding/funding_wallet.response';

export interface IFundingRemoteDataSource {
  getRawAssets(currencyCode: string): Promise<Result<Failure, FundingRawData>>;
}

export interface IFundingAssetsStandardRepository {
  getAssets(
    currencyCode: string,
    currencySymbol: string,
  ): Promise<Result<Failure, FundingWalletStandardResponse>>;
}
