import type { Failure } from '../../core/failures/failure';
import type { Box } from '../../core/storage/box_store';
import { guardCache } from '../../core/storage/cache_guard';
import { DatabaseBox } from '../../core/storage/database_box';
import type { Result } from '../../core/utils/result';
import type { Network } from '../../models/wallet/network.model';
import type { INetworkLocalDataSource } from './network.contracts';

export class NetworkLocalDataSource implements INetworkLocalDataSource {
  constructor(private readonly box: Box<Network>) {}

  getNetwork(): Promise<Result<Failure, Network | undefined>> {
    return guardCache('Failed to read cached network: ', () => this.box.get(DatabaseBox.network.key));
  }
}
