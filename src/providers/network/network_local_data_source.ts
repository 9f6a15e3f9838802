/*
 * Reads the stored network from its box in device storage. The provider opens the box first and
 * then hands it to the data source, so a read never has to deal with an unopened box.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { guardCache } from '#/core/storage/cache_guard';
import { DatabaseBox } from '#/core/storage/database_box';
import type { Result } from '#/core/utils/result';
import { Network } from '#/models/wallet/network.model';
import type { INetworkLocalDataSource } from './network.contracts';

export class NetworkLocalDataSource implements INetworkLocalDataSource {
  constructor(private readonly box: Box<Network>) {}

  getNetwork(): Promise<Result<Failure, Network | undefined>> {
    // Passed as a function so that guardCache starts the read itself, with even an immediate throw
    // falling inside the guard.
    return guardCache('Failed to read cached network: ', () => this.box.get(DatabaseBox.network.key));
  }
}

/**
 * Holds a promise; a box that fails to open rejects it instead of giving a failed result.
 */
export const networkLocalDataSourceProvider = atom(
  async (get) =>
    new NetworkLocalDataSource(
      await get(boxStoreProvider).openBox(DatabaseBox.network.boxName, BoxValues.record(Network)),
    ),
);
