import { atom } from 'jotai';
import { CacheFailure, type Failure } from '#/core/failures/failure';
import { errorText } from '#/core/network/dio_response_parser';
import {
  BoxValues,
  type Box,
  type BoxChange,
  type BoxStore,
  type BoxValueType,
} from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { guardCache } from '#/core/storage/cache_guard';
import { DatabaseBox } from '#/core/storage/database_box';
import { hintSessionStored } from '#/core/storage/session_hint';
import { err, ok, type Result } from '#/core/utils/result';
import { Auth } from '#/models/auth/auth.model';
import { AuthSecrets } from '#/models/auth/auth_secrets.model';
import { Fingerprint } from '#/models/auth/fingerprint.model';
import { Currency } from '#/models/wallet/currency.model';
import { Network } from '#/models/wallet/network.model';
import { Wallet } from '#/models/wallet/wallet.model';
import type { IAuthLocalDataSource, SessionWallet } from './auth.contracts';

/** The per-user boxes that sign-out empties, in order, each with the value type its owner opens it with. */
const USER_BOXES: readonly (readonly [string, BoxValueType<unknown>])[] = [
  [DatabaseBox.currency.boxName, BoxValues.record(Currency)],
  [DatabaseBox.network.boxName, BoxValues.record(Network)],
  [DatabaseBox.fcm.boxName, BoxValues.text],
  [DatabaseBox.fingerPrintEnabled.boxName, BoxValues.record(Fingerprint)],
  [DatabaseBox.uiPreferences.boxName, BoxValues.any],
  [DatabaseBox.phoneData.boxName, BoxValues.map],
  [DatabaseBox.authSecrets.boxName, BoxValues.record(AuthSecrets)],
  [DatabaseBox.chatCache.boxName, BoxValues.any],
];

/** Trimmed; blank counts as absent. */
function normalize(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}

/** The only writer of the session record and of its token mirror. */
export class AuthLocalDataSource implements IAuthLocalDataSource {
  constructor(
    private readonly store: BoxStore,
    private readonly authBox: Box<Auth>,
    private readonly tokenBox: Box<string>,
    private readonly walletBox: Box<Wallet>,
  ) {}

  getAuth(): Promise<Result<Failure, Auth>> {
    return guardCache('Failed to read cached auth: ', async () => {
      const stored = this.authBox.get(DatabaseBox.auth.key) ?? new Auth();
      const token = this.tokenBox.get(DatabaseBox.authToken.key);
      const refreshToken = this.tokenBox.get(DatabaseBox.authRefreshToken.key);
      let auth = stored;
      if (token && !stored.token) auth = auth.copyWith({ token });
      if (refreshToken && !stored.refreshToken) auth = auth.copyWith({ refreshToken });
      if (auth !== stored) await this.authBox.put(DatabaseBox.auth.key, auth);
      // Each start sets the hint right, whatever an earlier run left.
      hintSessionStored(auth.token !== undefined);
      return auth;
    });
  }

  saveAuth(incoming: Auth): Promise<Result<Failure, void>> {
    return this.saveSession(incoming, []);
  }

  saveSession(incoming: Auth, wallets: readonly SessionWallet[]): Promise<Result<Failure, void>> {
    return guardCache('Failed to cache auth: ', async () => {
      const merged = mergeAuth(this.readableStoredAuth(), incoming);
      // One transaction: the writes would otherwise commit one after another.
      await this.store.write([
        this.authBox.putting(DatabaseBox.auth.key, merged),
        this.mirror(DatabaseBox.authToken.key, merged.token),
        this.mirror(DatabaseBox.authRefreshToken.key, merged.refreshToken),
        ...wallets.map(([key, wallet]) => this.walletBox.putting(key, wallet)),
      ]);
      hintSessionStored(merged.token !== undefined);
    });
  }

  saveWallet(key: string, wallet: Wallet): Promise<Result<Failure, void>> {
    return guardCache('Failed to cache wallet: ', () => this.walletBox.put(key, wallet));
  }

  /**
   * Every step runs even when an earlier one failed, so that one broken box never leaves the tokens
   * or another user's data on the device; the failures are reported together.
   */
  async clearAuth(): Promise<Result<Failure, void>> {
    hintSessionStored(false);
    const steps = [
      () => this.authBox.delete(DatabaseBox.auth.key),
      () => this.tokenBox.delete(DatabaseBox.authToken.key),
      () => this.tokenBox.delete(DatabaseBox.authRefreshToken.key),
      () => this.walletBox.delete(DatabaseBox.wallet.key),
      () => this.walletBox.delete(DatabaseBox.fundingWallet.key),
      ...USER_BOXES.map(
        ([name, valueType]) =>
          () =>
            this.clearBoxIfPresent(name, valueType),
      ),
    ];
    const errors: unknown[] = [];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 0) return ok(undefined);
    return err(new CacheFailure(`Failed to clear cached auth: ${errors.map(errorText).join('; ')}`));
  }

  /** A stored record that can no longer be read is replaced, or no one could sign in again. */
  private readableStoredAuth(): Auth | undefined {
    try {
      return this.authBox.get(DatabaseBox.auth.key);
    } catch {
      return undefined;
    }
  }

  private mirror(key: string, value: string | undefined): BoxChange {
    return value ? this.tokenBox.putting(key, value) : this.tokenBox.deleting(key);
  }

  /** Creates no box; one that was closed is closed again, one that was open stays open. */
  private async clearBoxIfPresent(name: string, valueType: BoxValueType<unknown>): Promise<void> {
    const wasOpen = this.store.isBoxOpen(name);
    if (!wasOpen && !(await this.store.existsOnDisk(name))) return;
    const box = await this.store.openBox(name, valueType);
    try {
      await box.clear();
    } finally {
      if (!wasOpen) await box.close();
    }
  }
}

/** A blank value never overwrites a stored one; the authenticator flag always takes the incoming value. */
function mergeAuth(stored: Auth | undefined, incoming: Auth): Auth {
  return new Auth({
    token: normalize(incoming.token) ?? normalize(stored?.token),
    refreshToken: normalize(incoming.refreshToken) ?? normalize(stored?.refreshToken),
    walletAddress: normalize(incoming.walletAddress) ?? normalize(stored?.walletAddress),
    user: incoming.user ?? stored?.user,
    totpEnrollmentRequired: incoming.totpEnrollmentRequired,
  });
}

export const authLocalDataSourceProvider = atom(async (get) => {
  const store = get(boxStoreProvider);
  // Opened together: the session is read on every start, before its first screen shows.
  const [authBox, tokenBox, walletBox] = await Promise.all([
    store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth)),
    store.openBox(DatabaseBox.authToken.boxName, BoxValues.text),
    store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet)),
  ]);
  return new AuthLocalDataSource(store, authBox, tokenBox, walletBox);
});
