import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Network } from '#/models/wallet/network.model';

export interface INetworkLocalDataSource {
  /** The stored network, or undefined when none is stored. */
  getNetwork(): Promise<Result<Failure, Network | undefined>>;
}

export interface INetworkRepository {
  getNetwork(): Promise<Result<Failure, Network | undefined>>;
}
