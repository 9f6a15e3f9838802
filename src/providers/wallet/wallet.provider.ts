import { FailureException } from '#/core/failures/failure_exception';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { Wallet } from '#/models/wallet/wallet.model';
import type { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { announceBalanceChange } from '#/providers/assets/balance_changes';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { IWalletRepository, MnemonicRevealSecurity } from './wallet.contracts';
import { walletRepositoryProvider } from './wallet_repository';

/**
 * Creates the wallets, reads balances and rates, sends transfers and reveals the recovery phrase.
 * Every operation shares the one state, which only shows the outcome of the call that settled last;
 * each operation also gives back the state it set, which is its caller's own outcome.
 */
export class WalletService extends AsyncNotifier<APIV1Response | undefined> {
  protected async build(): Promise<APIV1Response | undefined> {
    return undefined;
  }

  createWallet(keyphrase: string): Promise<WalletState> {
    return this.publishResult(
      async () => (await this.repository()).createWallet(keyphrase),
      (created) => new APIV1Response(undefined, true, undefined, { walletAddress: created.defaultAddress }),
    );
  }

  getBalance(tokenName: string, walletType: string): Promise<WalletState> {
    return this.publishResult(async () => (await this.repository()).getBalance(tokenName, walletType), same);
  }

  getExchangeRate(currency: string, token: string): Promise<WalletState> {
    return this.publishResult(async () => (await this.repository()).getExchangeRate(currency, token), same);
  }

  transfer(payload: TransferPayload): Promise<WalletState> {
    return this.publishResult(async () => {
      const sent = await (await this.repository()).transfer(payload);
      if (sent.isOk) announceBalanceChange(this.container);
      return sent;
    }, same);
  }

  /** The phrase itself; a failure is raised as an exception whose text is "Exception: " and its message. */
  async getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<string> {
    this.state = AsyncValue.reloading(this.state);
    try {
      const revealed = await (await this.repository()).getDecryptedMnemonic(security);
      if (!revealed.isOk) throw new FailureException(revealed.failure);
      this.state = AsyncValue.data(undefined);
      return revealed.value;
    } catch (error) {
      // The error carries the server's message only, never the phrase or the proof.
      logger.error('Failed to reveal the recovery phrase: ', { error });
      this.state = this.errorState(error);
      throw error;
    }
  }

  /**
   * The wallet the assets screen selected, which the send and payment-code sheets work on; undefined
   * when none is stored or it cannot be read. Leaves the shared state alone.
   */
  async getSelectedWallet(): Promise<Wallet | undefined> {
    const selected = await (await this.repository()).getSelectedWallet();
    if (selected.isOk) return selected.value;
    logger.warning('Failed to read the selected wallet: ', selected.failure);
    return undefined;
  }

  private repository(): Promise<IWalletRepository> {
    return this.container.get(walletRepositoryProvider);
  }
}

/** The outcome of one wallet operation, as it published it. */
export type WalletState = AsyncValue<APIV1Response | undefined>;

const same = (envelope: APIV1Response) => envelope;

export const walletServiceProvider = asyncNotifierProvider(WalletService, { autoDispose: true });
registerLogoutInvalidation('walletServiceProvider', walletServiceProvider);
