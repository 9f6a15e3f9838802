/*
 * Joins the wallet's server calls with what the device and the session remember. Creating wallets
 * and reading balances touch both sides: the server is asked first, and its successful answer is
 * then saved. Rates, transfers and the phrase pass straight to the server, and the selected wallet
 * comes from the device alone. Cached balances are kept apart by a key that includes the session's
 * wallet address.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { ok, type Result } from '#/core/utils/result';
import type { Wallet } from '#/models/wallet/wallet.model';
import type { TransferPayload } from '#/payloads/wallet/transfer.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { WalletCreationData } from '#/responses/wallet/wallet_creation.response';
import type { IAuthRepository } from '#/providers/auth/auth.contracts';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import type {
  IWalletLocalDataSource,
  IWalletRemoteDataSource,
  IWalletRepository,
  MnemonicRevealSecurity,
} from './wallet.contracts';
import { walletLocalDataSourceProvider } from './wallet_local_data_source';
import { walletRemoteDataSourceProvider } from './wallet_remote_data_source';

export class WalletRepository implements IWalletRepository {
  constructor(
    private readonly remote: IWalletRemoteDataSource,
    private readonly local: IWalletLocalDataSource,
    private readonly session: Pick<
      IAuthRepository,
      'getCachedAuth' | 'saveDefaultWalletAddress' | 'saveFundingWallet'
    >,
  ) {}

  /** The session keeps the new default address and the device the Funding wallet's. */
  async createWallet(keyphrase: string): Promise<Result<Failure, WalletCreationData>> {
    const created = await this.remote.createWallet(keyphrase);
    // A failed creation returns before either save, so the addresses already stored stay as they
    // were.
    if (!created.isOk) return created;
    const { defaultAddress, fundingAddress } = created.value;
    await this.session.saveDefaultWalletAddress(defaultAddress);
    if (fundingAddress) await this.session.saveFundingWallet(fundingAddress);
    return created;
  }

  /** A failed request falls back on the last balance seen for the same wallet, token and wallet type. */
  async getBalance(tokenName: string, walletType: string): Promise<Result<Failure, APIV1Response>> {
    // The key is taken before the request, so the answer is filed under the wallet that was signed
    // in when it was asked for, even if the session changes meanwhile.
    const key = await this.balanceKey(tokenName, walletType);
    const fresh = await this.remote.getBalance(tokenName, walletType);
    if (fresh.isOk) {
      // The outcome of the write is not examined: a balance that could not be cached is still
      // returned.
      await this.local.cacheBalance(key, fresh.value);
      return fresh;
    }
    const cached = await this.local.getCachedBalance(key);
    // With 100 cached under "0xabc_USDT_Default", a failed request gives a success holding 100. If
    // nothing is cached or the cache cannot be read, the caller gets the request's own failure,
    // not the cache's.
    return cached.isOk && cached.value ? ok(cached.value) : fresh;
  }

  /**
   * Rates have no cached fallback, so a failed request reaches the caller as a failure.
   */
  getExchangeRate(currency: string, token: string): Promise<Result<Failure, APIV1Response>> {
    return this.remote.getExchangeRate(currency, token);
  }

  /**
   * The cached balance is not adjusted here; it changes with the next successful getBalance.
   */
  transfer(payload: TransferPayload): Promise<Result<Failure, APIV1Response>> {
    return this.remote.transfer(payload);
  }

  getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<Result<Failure, string>> {
    return this.remote.getDecryptedMnemonic(security);
  }

  getSelectedWallet(): Promise<Result<Failure, Wallet | undefined>> {
    return this.local.getSelectedWallet();
  }

  /** The signed-in wallet's address, token and wallet type, as "0xabc_USDT_Default". */
  private async balanceKey(tokenName: string, walletType: string): Promise<string> {
    const cached = await this.session.getCachedAuth();
    const address = (cached.isOk && cached.value.walletAddress) || '';
    return `${address}_${tokenName}_${walletType}`;
  }
}

/**
 * The atom is async because the local data source and the auth repository are promises; readers
 * await it before calling a method.
 */
export const walletRepositoryProvider = atom(
  async (get) =>
    new WalletRepository(
      get(walletRemoteDataSourceProvider),
      await get(walletLocalDataSourceProvider),
      await get(authRepositoryProvider),
    ),
);
