import type { Failure } from '../../core/failures/failure';
import type { Result } from '../../core/utils/result';
import type { Network } from '../../models/wallet/network.model';
import type { INetworkLocalDataSource, INetworkRepository } from './network.contracts';

export class NetworkRepository implements INetworkRepository {
  constructor(private readonly local: INetworkLocalDataSource) {}

  getNetwork(): Promise<Result<Failure, Network | undefined>> {
    return this.local.getNetwork();
  }
}
