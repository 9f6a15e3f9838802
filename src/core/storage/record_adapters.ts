import { Auth, type AuthFields } from '#/models/auth/auth.model';
import { AuthSecrets, type AuthSecretsFields } from '#/models/auth/auth_secrets.model';
import { Fingerprint, type FingerprintFields } from '#/models/auth/fingerprint.model';
import { User, type UserFields } from '#/models/user/user.model';
import { Currency, type CurrencyFields } from '#/models/wallet/currency.model';
import { Network, type NetworkFields } from '#/models/wallet/network.model';
import { Wallet, type WalletFields } from '#/models/wallet/wallet.model';
import { boxStore, type BoxStore } from './box_store';
import { Field, RecordAdapter } from './record_adapter';

// Type ids and field indexes are part of what is on the device: never change or reuse one.

export const CurrencyAdapter = new RecordAdapter<Currency, CurrencyFields>(
  0,
  Currency,
  [
    [0, 'image', Field.text],
    [1, 'name', Field.text],
    [2, 'symbol', Field.text],
  ],
  (fields) => new Currency(fields),
);

export const UserAdapter = new RecordAdapter<User, UserFields>(
  1,
  User,
  [
    [0, 'id', Field.any],
    [1, 'firstName', Field.text],
    [5, 'lastName', Field.text],
    [2, 'email', Field.text],
    [3, 'isVerified', Field.optionalBoolean],
    [4, 'riskDetect', Field.optionalBoolean],
    [6, 'country', Field.optionalText],
  ],
  (fields) => new User(fields),
);

export const AuthAdapter = new RecordAdapter<Auth, AuthFields>(
  2,
  Auth,
  [
    [0, 'user', Field.optionalRecord(User)],
    [1, 'token', Field.optionalText],
    [2, 'walletAddress', Field.optionalText],
    [3, 'totpEnrollmentRequired', Field.optionalBoolean],
    [4, 'refreshToken', Field.optionalText],
  ],
  (fields) => new Auth(fields),
);

export const NetworkAdapter = new RecordAdapter<Network, NetworkFields>(
  3,
  Network,
  [
    [0, 'name', Field.text],
    [1, 'symbol', Field.text],
    [2, 'url', Field.text],
    [3, 'rpcURL', Field.text],
    [4, 'explorer', Field.text],
    [5, 'routerAddr', Field.optionalText],
    [6, 'factoryAddr', Field.optionalText],
    [7, 'baseTokenAddr', Field.optionalText],
    [8, 'usdAddr', Field.optionalText],
    [9, 'usdDecimal', Field.optionalInteger],
    [10, 'chainId', Field.integer],
  ],
  (fields) => new Network(fields),
);

/** Both fields read as absent from a record without fields, which is the Default wallet. */
export const WalletAdapter = new RecordAdapter<Wallet, Partial<WalletFields>>(
  4,
  Wallet,
  [
    [0, 'walletType', Field.optionalText],
    [1, 'walletAddress', Field.optionalText],
  ],
  (fields) => new Wallet(fields),
);

export const FingerprintAdapter = new RecordAdapter<Fingerprint, FingerprintFields>(
  5,
  Fingerprint,
  [[1, 'enabled', Field.boolean]],
  (fields) => new Fingerprint(fields),
);

export const AuthSecretsImplAdapter = new RecordAdapter<AuthSecrets, AuthSecretsFields>(
  15,
  AuthSecrets,
  [
    [0, 'isPinEnabled', Field.boolean],
    [1, 'isFingerprintEnabled', Field.boolean],
    [2, 'defaultMethod', Field.text],
    [3, 'failedAttempts', Field.integer],
    [4, 'lastFailedAttempt', Field.optionalDateTime],
    [5, 'lockoutUntil', Field.optionalDateTime],
    [6, 'isSynced', Field.boolean],
  ],
  (fields) => new AuthSecrets(fields),
);

/** Registers the seven record adapters, once per process, right after the store is set up. */
export function registerHiveAdapters(store: Pick<BoxStore, 'registerAdapter'> = boxStore): void {
  for (const adapter of [
    CurrencyAdapter,
    NetworkAdapter,
    UserAdapter,
    AuthAdapter,
    WalletAdapter,
    FingerprintAdapter,
    AuthSecretsImplAdapter,
  ]) {
    store.registerAdapter(adapter);
  }
}
