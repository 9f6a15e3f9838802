/*
 * Sets out the two layers an asset request passes through; both share one signature and resolve to
 * a Result that carries failures as values.
 */
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Token } from '#/models/wallet/token.model';

export interface IAssetsRemoteDataSource {
  /** The Default wallet's tokens, largest fiat value first. */
  getAssets(currency: string, network: string): Promise<Result<Failure, Token[]>>;
}

export interface IAssetsRepository {
  getAssets(currency: string, network: string): Promise<Result<Failure, Token[]>>;
}
