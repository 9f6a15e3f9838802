/*
 * Passes the network read on to the local data source and returns its result untouched.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Network } from '#/models/wallet/network.model';
import type { INetworkLocalDataSource, INetworkRepository } from './network.contracts';
import { networkLocalDataSourceProvider } from './network_local_data_source';

export class NetworkRepository implements INetworkRepository {
  constructor(private readonly local: INetworkLocalDataSource) {}

  getNetwork(): Promise<Result<Failure, Network | undefined>> {
    return this.local.getNetwork();
  }
}

/**
 * Asynchronous because the local data source waits for its box; a rejection there rejects this
 * promise too, so readers must await it and handle the error.
 */
export const networkRepositoryProvider = atom(
  async (get) => new NetworkRepository(await get(networkLocalDataSourceProvider)),
);
