/*
 * Holds a wallet's transactions as observable state. A call goes through the repository found in
 * the container, and publishResult turns its result into the data or error state that is also
 * returned.
 */
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import type { AsyncValue } from '#/core/utils/async_value';
import type { Transaction } from '#/models/wallet/transaction.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { transactionRepositoryProvider } from './transaction_repository';

/** One wallet's transaction history, of all tokens or of one; nothing loads until asked. */
export class TransactionService extends AsyncNotifier<Transaction[] | undefined> {
  /**
   * Undefined means that nothing was asked for yet, in contrast to an empty list, which is an
   * answer.
   */
  protected async build(): Promise<Transaction[] | undefined> {
    return undefined;
  }

  /**
   * The wallet type comes first here but second in the repository, so the two strings change
   * places on the way.
   */
  getTransactions(
    walletType: string,
    { token = 'ALL' }: { token?: string } = {},
  ): Promise<AsyncValue<Transaction[] | undefined>> {
    return this.publishResult(
      () => this.container.get(transactionRepositoryProvider).getTransactions(token, walletType),
      (transactions) => transactions,
    );
  }
}

export const transactionServiceProvider = asyncNotifierProvider(TransactionService, { autoDispose: true });
// Runs when the module loads, so that a sign-out drops the history of the user who leaves.
registerLogoutInvalidation('transactionServiceProvider', transactionServiceProvider);
