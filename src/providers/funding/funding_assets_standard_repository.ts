import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { err, ok, type Result } from '#/core/utils/result';
import { byFiatValue } from '#/models/wallet/by_fiat_value';
import { FundingWalletStandardResponse } from '#/responses/funding/funding_wallet.response';
import type { IAuthRepository } from '#/providers/auth/auth.contracts';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import type { IFundingAssetsStandardRepository, IFundingRemoteDataSource } from './funding.contracts';
import { fundingRemoteDataSourceProvider } from './funding_remote_data_source';
import { fundingAsset } from './funding_row';

export class FundingAssetsStandardRepository implements IFundingAssetsStandardRepository {
  constructor(
    private readonly remote: IFundingRemoteDataSource,
    private readonly session: Pick<IAuthRepository, 'saveFundingWallet'>,
  ) {}

  /** The rows in the display currency, largest fiat value first; the wallet's address is kept on the device. */
  async getAssets(
    currencyCode: string,
    currencySymbol: string,
  ): Promise<Result<Failure, FundingWalletStandardResponse>> {
    const raw = await this.remote.getRawAssets(currencyCode);
    if (!raw.isOk) return err(raw.failure);
    const assets = raw.value.rows.map((row) => fundingAsset(row, currencyCode, currencySymbol));
    // The address comes from the rows in the API's order, before they are sorted.
    const walletAddress =
      raw.value.walletAddress || assets.find((asset) => asset.token.address)?.token.address || '';
    if (walletAddress) {
      // A failed write changes nothing the user sees now; the next load writes again.
      await this.session.saveFundingWallet(walletAddress);
    }
    return ok(new FundingWalletStandardResponse({ data: byFiatValue(assets), metadata: { walletAddress } }));
  }
}

export const fundingAssetsStandardRepositoryProvider = atom(
  async (get) =>
    new FundingAssetsStandardRepository(
      get(fundingRemoteDataSourceProvider),
      await get(authRepositoryProvider),
    ),
);
