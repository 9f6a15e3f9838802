import type { Failure } from '#/core/failures/failure';
import type { JsonMap } from '#/core/utils/json';
import type { Result } from '#/core/utils/result';
import type { Wallet } from '#/models/wallet/wallet.model';
import type { TransferPayload } from '#/payloads/wallet/transfer.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { WalletCreationData } from '#/responses/wallet/wallet_creation.response';

/** The kinds of proof that unlock the recovery phrase, as their wire texts. */
export type MnemonicRevealFactor = 'TOTP' | 'PASSWORD' | 'PASSKEY';

/** The proof that unlocks the recovery phrase. */
export class MnemonicRevealSecurity {
  constructor(
    readonly type: MnemonicRevealFactor,
    /** The authenticator or backup code, the password, or the passkey assertion. */
    readonly value: string,
    readonly challengeId?: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = { type: this.type, value: this.value };
    if (this.challengeId !== undefined) json.challengeId = this.challengeId;
    return json;
  }

  // Holds a code or password: never let it reach a log line.
  toString(): string {
    return `MnemonicRevealSecurity(type: ${this.type})`;
  }
}

export interface IWalletRemoteDataSource {
  createWallet(keyphrase: string): Promise<Result<Failure, WalletCreationData>>;
  getBalance(tokenName: string, walletType: string): Promise<Result<Failure, APIV1Response>>;
  getExchangeRate(currency: string, token: string): Promise<Result<Failure, APIV1Response>>;
  transfer(payload: TransferPayload): Promise<Result<Failure, APIV1Response>>;
  getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<Result<Failure, string>>;
}

export interface IWalletLocalDataSource {
  /** The envelope cached under the key, or undefined when there is none. */
  getCachedBalance(key: string): Promise<Result<Failure, APIV1Response | undefined>>;
  cacheBalance(key: string, envelope: APIV1Response): Promise<Result<Failure, void>>;
  /** The wallet stored under "wallet-type", or undefined when none is. */
  getSelectedWallet(): Promise<Result<Failure, Wallet | undefined>>;
}

export interface IWalletRepository {
  createWallet(keyphrase: string): Promise<Result<Failure, WalletCreationData>>;
  getBalance(tokenName: string, walletType: string): Promise<Result<Failure, APIV1Response>>;
  getExchangeRate(currency: string, token: string): Promise<Result<Failure, APIV1Response>>;
  transfer(payload: TransferPayload): Promise<Result<Failure, APIV1Response>>;
  getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<Result<Failure, string>>;
  getSelectedWallet(): Promise<Result<Failure, Wallet | undefined>>;
}
