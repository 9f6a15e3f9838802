/*
 * Hands transaction requests to the remote data source and returns its result as it is, failures
 * included. The atom at the end joins the two for the rest of the program.
 */
import { atom } from 'jotai';
import { transactionRemoteDataSourceProvider } from './transaction_remote_data_source';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Transaction } from '#/models/wallet/transaction.model';
import type { ITransactionRemoteDataSource, ITransactionRepository } from './transaction.contracts';

export class TransactionRepository implements ITransactionRepository {
  /**
   * Typed by the interface, so another data source can be passed in without a change here.
   */
  constructor(private readonly remote: ITransactionRemoteDataSource) {}

  getTransactions(token: string, walletType: string): Promise<Result<Failure, Transaction[]>> {
    return this.remote.getTransactions(token, walletType);
  }
}

export const transactionRepositoryProvider = atom(
  (get) => new TransactionRepository(get(transactionRemoteDataSourceProvider)),
);
