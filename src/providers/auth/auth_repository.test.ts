import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { Auth } from '#/models/auth/auth.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { LoginPayload } from '#/payloads/auth/login.payload';
import type { AuthLocalDataSource } from './auth_local_data_source';
import { authLocalDataSourceProvider } from './auth_local_data_source';
import type { AuthRepository } from './auth_repository';
import { authRepositoryProvider } from './auth_repository';

const operator = connectOperator();
const v1 = '/api/v1';

let store: BoxStore;
let repository: AuthRepository;
let local: AuthLocalDataSource;

beforeEach(async () => {
  await operator.reset();
  const made = createTestContainer();
  store = made.store;
  repository = await made.container.get(authRepositoryProvider);
  local = await made.container.get(authLocalDataSourceProvider);
});

const user = { id: 1, first_name: 'Ada', last_name: 'Obi', email: 'ada@example.com' };
const signIn = () => repository.login(new LoginPayload({ email: 'ada@example.com', password: 'pw' }));
const stored = async () => {
  const result = await local.getAuth();
  return result.isOk ? result.value : undefined;
};
const wallets = async () => {
  const box = await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
  return [box.get(DatabaseBox.wallet.key), box.get(DatabaseBox.fundingWallet.key)].map((w) => w?.toJson());
};

describe('AuthRepository', () => {
  it.each([
    ['no wallets', undefined, [undefined, undefined]],
    [
      'an empty funding address',
      { default: '0xd', funding: '' },
      [{ walletType: 'Default', walletAddress: '0xd' }, undefined],
    ],
    [
      'both wallets',
      { default: '0xd', funding: '0xf' },
      [
        { walletType: 'Default', walletAddress: '0xd' },
        { walletType: 'Funding', walletAddress: '0xf' },
      ],
    ],
  ])('stores the session of a sign-in with %s', async (_case, walletsJson, expected) => {
    await operator.script({
      path: `${v1}/users/login`,
      body: { data: { token: 't', user, wallets: walletsJson } },
    });
    expect((await signIn()).isOk).toBe(true);
    expect((await stored())?.token).toBe('t');
    expect(await wallets()).toEqual(expected);
  });

  it('returns the session as the server described it while the store keeps the older refresh token', async () => {
    await local.saveAuth(new Auth({ token: 'old', refreshToken: 'kept' }));
    await operator.script({ path: `${v1}/users/login`, body: { data: { token: 'new', user } } });
    const signedIn = await signIn();
    expect(signedIn.isOk && [signedIn.value.token, signedIn.value.refreshToken]).toEqual(['new', undefined]);
    expect([(await stored())?.token, (await stored())?.refreshToken]).toEqual(['new', 'kept']);
  });

  it('fails a sync without an access token and sends nothing', async () => {
    const synced = await repository.syncAccount('');
    expect(synced.isOk ? 'ok' : String(synced.failure)).toBe(
      'AuthFailure(message: Unable to acquire access. Please try again., code: null)',
    );
    expect(await operator.requests()).toEqual([]);
  });

  it('refuses to refresh without a refresh token and keeps the old one when the answer has none', async () => {
    const none = await repository.refreshSession();
    expect(none.isOk ? 'ok' : none.failure.code).toBe('NO_REFRESH_TOKEN');
    expect(await operator.requests()).toEqual([]);

    await local.saveAuth(new Auth({ token: 'old', refreshToken: 'r1', walletAddress: '0xd' }));
    await operator.script({ path: `${v1}/auth/refresh`, body: { data: { token: 'new' } } });
    const refreshed = await repository.refreshSession();
    expect(refreshed.isOk && refreshed.value.toJson()).toEqual(
      new Auth({ token: 'new', refreshToken: 'r1', walletAddress: '0xd' }).toJson(),
    );
    expect((await stored())?.token).toBe('new');
  });

  it('wipes the device on sign-out also when the server cannot be reached', async () => {
    await local.saveAuth(new Auth({ token: 't', refreshToken: 'r' }));
    await operator.script({ path: `${v1}/users/logout`, drop: true });
    expect((await repository.logout()).isOk).toBe(true);
    expect((await stored())?.equals(new Auth())).toBe(true);
  });
});
