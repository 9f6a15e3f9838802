import { atom } from 'jotai';
import { AuthFailure, type Failure } from '#/core/failures/failure';
import { DatabaseBox } from '#/core/storage/database_box';
import { err, ok, type Result } from '#/core/utils/result';
import type { Auth } from '#/models/auth/auth.model';
import type { AuthSession } from '#/models/auth/auth_session.model';
import type { SessionsData } from '#/models/auth/sessions_data.model';
import { Wallet } from '#/models/wallet/wallet.model';
import type { LoginPayload } from '#/payloads/auth/login.payload';
import type { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import type { RegisterPayload } from '#/payloads/auth/register.payload';
import type {
  IAuthLocalDataSource,
  IAuthRemoteDataSource,
  IAuthRepository,
  SessionWallet,
} from './auth.contracts';
import { authLocalDataSourceProvider } from './auth_local_data_source';
import { authRemoteDataSourceProvider } from './auth_remote_data_source';

const SIGNED_OUT = 'SIGNED_OUT';

export class AuthRepository implements IAuthRepository {
  constructor(
    private readonly remote: IAuthRemoteDataSource,
    private readonly local: IAuthLocalDataSource,
  ) {}

  getCachedAuth(): Promise<Result<Failure, Auth>> {
    return this.local.getAuth();
  }

  async login(payload: LoginPayload): Promise<Result<Failure, Auth>> {
    return this.persistSession(await this.remote.login(payload));
  }

  async createAccount(payload: RegisterPayload): Promise<Result<Failure, Auth>> {
    return this.persistSession(await this.remote.createAccount(payload));
  }

  async syncAccount(accessToken: string): Promise<Result<Failure, Auth>> {
    if (accessToken === '') return err(new AuthFailure('Unable to acquire access. Please try again.'));
    return this.persistSession(await this.remote.syncAccount(accessToken));
  }

  recoverAccount(payload: RecoveryPayload): Promise<Result<Failure, string | undefined>> {
    return this.remote.recoverAccount(payload);
  }

  /** The local wipe happens even when the server cannot be reached. */
  async logout(): Promise<Result<Failure, void>> {
    await this.remote.logout();
    return this.local.clearAuth();
  }

  /** `stillSignedIn` is asked once the new tokens arrive: a session signed out meanwhile stays out. */
  async refreshSession(stillSignedIn: () => boolean = () => true): Promise<Result<Failure, Auth>> {
    const read = await this.local.getAuth();
    const stored = read.isOk ? read.value : undefined;
    const refreshToken = stored?.refreshToken;
    if (!stored || !refreshToken) {
      return err(new AuthFailure('No refresh token available.', undefined, 'NO_REFRESH_TOKEN'));
    }
    return (await this.remote.refreshToken(refreshToken)).flatMapAsync(async (tokens) => {
      if (!stillSignedIn())
        return err(new AuthFailure('Signed out during the session refresh.', undefined, SIGNED_OUT));
      const session = stored.copyWith({
        token: tokens.token,
        refreshToken: tokens.refreshToken ?? refreshToken,
      });
      return (await this.local.saveAuth(session)).map(() => session);
    });
  }

  async markEmailVerified(): Promise<Result<Failure, Auth>> {
    return (await this.local.getAuth()).flatMapAsync((stored) => {
      const user = stored.user;
      if (!user || user.isVerified === true) return Promise.resolve(ok(stored));
      return this.save(stored.copyWith({ user: user.copyWith({ isVerified: true }) }));
    });
  }

  async markTotpEnrolled(): Promise<Result<Failure, Auth>> {
    return (await this.local.getAuth()).flatMapAsync((stored) =>
      stored.totpEnrollmentRequired === true
        ? this.save(stored.copyWith({ totpEnrollmentRequired: false }))
        : Promise.resolve(ok(stored)),
    );
  }

  async saveDefaultWalletAddress(walletAddress: string): Promise<Result<Failure, void>> {
    return (await this.local.getAuth()).flatMapAsync((stored) =>
      this.local.saveAuth(stored.copyWith({ walletAddress })),
    );
  }

  async saveFundingWallet(walletAddress: string): Promise<Result<Failure, void>> {
    const wallet = walletIfKnown(DatabaseBox.fundingWallet.key, 'Funding', walletAddress);
    return wallet ? this.local.saveWallet(...wallet) : ok(undefined);
  }

  getSessions(): Promise<Result<Failure, SessionsData>> {
    return this.remote.getSessions();
  }

  /** Returns the session as the server described it, not the merged record that was stored. */
  private async persistSession(result: Result<Failure, AuthSession>): Promise<Result<Failure, Auth>> {
    return result.flatMapAsync(async ({ auth, fundingWalletAddress }) => {
      const wallets = [
        walletIfKnown(DatabaseBox.wallet.key, 'Default', auth.walletAddress),
        walletIfKnown(DatabaseBox.fundingWallet.key, 'Funding', fundingWalletAddress),
      ].filter((wallet) => wallet !== undefined);
      return (await this.local.saveSession(auth, wallets)).map(() => auth);
    });
  }

  private async save(auth: Auth): Promise<Result<Failure, Auth>> {
    return (await this.local.saveAuth(auth)).map(() => auth);
  }
}

function walletIfKnown(
  key: string,
  walletType: string,
  walletAddress: string | undefined,
): SessionWallet | undefined {
  return walletAddress ? [key, new Wallet({ walletType, walletAddress })] : undefined;
}

export const authRepositoryProvider = atom(
  async (get) =>
    new AuthRepository(get(authRemoteDataSourceProvider), await get(authLocalDataSourceProvider)),
);
