/*
 * Reads and writes wallet data held on the device, through one box of text and one of wallet
 * records. Both boxes are opened before the class is built, so its methods use them at once. Each
 * access runs inside guardCache and comes back as a Result.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { guardCache } from '#/core/storage/cache_guard';
import { DatabaseBox } from '#/core/storage/database_box';
import { asMap } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import { Wallet } from '#/models/wallet/wallet.model';
import { APIV1Response } from '#/responses/api_v1_response';
import type { IWalletLocalDataSource } from './wallet.contracts';

/**
 * The last balance envelope per wallet address, token and wallet type, kept as JSON text; and the
 * wallet the assets screen selected.
 */
export class WalletLocalDataSource implements IWalletLocalDataSource {
  constructor(
    private readonly box: Box<string>,
    private readonly wallets: Box<Wallet>,
  ) {}

  /**
   * The box is read at one fixed key, so a single selection is known at a time.
   */
  getSelectedWallet(): Promise<Result<Failure, Wallet | undefined>> {
    return guardCache('Failed to read the selected wallet: ', () => this.wallets.get(DatabaseBox.wallet.key));
  }

  /**
   * An absent entry is a success holding undefined, not a failure. Parsing sits inside the guarded
   * callback, so damaged text throws there and not in the caller.
   */
  getCachedBalance(key: string): Promise<Result<Failure, APIV1Response | undefined>> {
    return guardCache('Failed to read cached balance: ', () => {
      const text = this.box.get(key);
      return text === undefined
        ? undefined
        : APIV1Response.fromJson(asMap(JSON.parse(text), 'the cached balance'));
    });
  }

  cacheBalance(key: string, envelope: APIV1Response): Promise<Result<Failure, void>> {
    return guardCache('Failed to cache balance: ', () =>
      this.box.put(key, JSON.stringify(envelope.toJson())),
    );
  }
}

/**
 * Opening a box is asynchronous, so readers of this atom must await it.
 */
export const walletLocalDataSourceProvider = atom(async (get) => {
  const store = get(boxStoreProvider);
  return new WalletLocalDataSource(
    await store.openBox(DatabaseBox.walletBalance.boxName, BoxValues.text),
    await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet)),
  );
});
