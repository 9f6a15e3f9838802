import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Transaction } from '#/models/wallet/transaction.model';

export interface ITransactionRemoteDataSource {
  /** The wallet's transactions of one token (or "ALL"), in the order the API gave. */
  getTransactions(token: string, walletType: string): Promise<Result<Failure, Transaction[]>>;
}

export interface ITransactionRepository {
  getTransactions(token: string, walletType: string): Promise<Result<Failure, Transaction[]>>;
}
