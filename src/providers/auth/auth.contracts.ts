import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Auth } from '#/models/auth/auth.model';
import type { AuthSession, AuthTokens } from '#/models/auth/auth_session.model';
import type { SessionsData } from '#/models/auth/sessions_data.model';
import type { Wallet } from '#/models/wallet/wallet.model';
import type { LoginPayload } from '#/payloads/auth/login.payload';
import type { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import type { RegisterPayload } from '#/payloads/auth/register.payload';

export interface IAuthRemoteDataSource {
  login(payload: LoginPayload): Promise<Result<Failure, AuthSession>>;
  createAccount(payload: RegisterPayload): Promise<Result<Failure, AuthSession>>;
  /** Exchanges the external sign-in service's access token for a session. */
  syncAccount(accessToken: string): Promise<Result<Failure, AuthSession>>;
  /** The password-reset token, when the answer carried one. */
  recoverAccount(payload: RecoveryPayload): Promise<Result<Failure, string | undefined>>;
  logout(): Promise<Result<Failure, void>>;
  refreshToken(refreshToken: string): Promise<Result<Failure, AuthTokens>>;
  getSessions(): Promise<Result<Failure, SessionsData>>;
}

/** A wallet of the session and the key it is stored under. */
export type SessionWallet = readonly [key: string, wallet: Wallet];

export interface IAuthLocalDataSource {
  /** The stored session; the empty `Auth` when nothing is stored. */
  getAuth(): Promise<Result<Failure, Auth>>;
  /** Merges over the stored session: a blank value never overwrites a stored one. */
  saveAuth(auth: Auth): Promise<Result<Failure, void>>;
  /** `saveAuth` and the wallets under their keys, all stored or, on a failure, none. */
  saveSession(auth: Auth, wallets: readonly SessionWallet[]): Promise<Result<Failure, void>>;
  saveWallet(key: string, wallet: Wallet): Promise<Result<Failure, void>>;
  /** The sign-out wipe. */
  clearAuth(): Promise<Result<Failure, void>>;
}

export interface IAuthRepository {
  getCachedAuth(): Promise<Result<Failure, Auth>>;
  login(payload: LoginPayload): Promise<Result<Failure, Auth>>;
  createAccount(payload: RegisterPayload): Promise<Result<Failure, Auth>>;
  syncAccount(accessToken: string): Promise<Result<Failure, Auth>>;
  recoverAccount(payload: RecoveryPayload): Promise<Result<Failure, string | undefined>>;
  logout(): Promise<Result<Failure, void>>;
  /** The refreshed session, as saved; not saved when `stillSignedIn` says the session ended meanwhile. */
  refreshSession(stillSignedIn?: () => boolean): Promise<Result<Failure, Auth>>;
  markEmailVerified(): Promise<Result<Failure, Auth>>;
  markTotpEnrolled(): Promise<Result<Failure, Auth>>;
  /** Keeps a new default wallet address in the stored session. */
  saveDefaultWalletAddress(walletAddress: string): Promise<Result<Failure, void>>;
  /** Keeps the address of the user's Funding wallet on the device. */
  saveFundingWallet(walletAddress: string): Promise<Result<Failure, void>>;
  /** The sessions signed in to the account, this one marked. */
  getSessions(): Promise<Result<Failure, SessionsData>>;
}
