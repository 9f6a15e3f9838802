/*
 * Passes each asset request on to the remote data source unchanged and returns its Result as it
 * came. Nothing is cached here, so every call reaches the source; the provider supplies the
 * implementation behind the interface.
 */
import { atom } from 'jotai';
import { assetsRemoteDataSourceProvider } from './assets_remote_data_source';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Token } from '#/models/wallet/token.model';
import type { IAssetsRemoteDataSource, IAssetsRepository } from './assets.contracts';

export class AssetsRepository implements IAssetsRepository {
  constructor(private readonly remote: IAssetsRemoteDataSource) {}

  getAssets(currency: string, network: string): Promise<Result<Failure, Token[]>> {
    return this.remote.getAssets(currency, network);
  }
}

export const assetsRepositoryProvider = atom(
  (get) => new AssetsRepository(get(assetsRemoteDataSourceProvider)),
);
