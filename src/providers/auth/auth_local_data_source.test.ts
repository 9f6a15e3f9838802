/*
 * Exercises session storage in `AuthLocalDataSource`: reading, merging saves, the sign-out wipe
 * and the session hint. Before each test a container supplies a store and the data source, and the
 * helpers open the auth and token boxes on that same store. A test can therefore plant values
 * without going through the data source and inspect what it wrote. `read` gives the session as
 * callers get it, while `stored` and `mirror` look into the boxes, so a returned value is told
 * apart from a persisted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../../test/containers';
import { CacheFailure } from '#/core/failures/failure';
import { BoxStore, BoxValues } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { SESSION_HINT_KEY } from '#/core/storage/session_hint';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { Wallet } from '#/models/wallet/wallet.model';
import type { AuthLocalDataSource } from './auth_local_data_source';
import { authLocalDataSourceProvider } from './auth_local_data_source';

let store: BoxStore;
let local: AuthLocalDataSource;

beforeEach(async () => {
  const made = createTestContainer();
  store = made.store;
  local = await made.container.get(authLocalDataSourceProvider);
});

const authBox = () => store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth));
const tokenBox = () => store.openBox(DatabaseBox.authToken.boxName, BoxValues.text);
const stored = async () => (await authBox()).get(DatabaseBox.auth.key);
/**
 * Access token first, refresh token second; the expected arrays below rely on this order.
 */
const mirror = async () => {
  const box = await tokenBox();
  return [box.get(DatabaseBox.authToken.key), box.get(DatabaseBox.authRefreshToken.key)];
};
/**
 * Throws on a failure, so that a read that broke cannot pass for an empty session.
 */
const read = async () => {
  const result = await local.getAuth();
  if (!result.isOk) throw new Error(String(result.failure));
  return result.value;
};
const ada = new User({ id: 1, firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com' });

describe('reading the session', () => {
  it('is the empty session when nothing is stored', async () => {
    expect((await read()).equals(new Auth())).toBe(true);
  });

  // An empty token counts as missing, just like no record at all. The second case also shows that
  // filling in the tokens leaves the wallet address of the record alone.
  it.each([
    ['no record', undefined],
    ['a record with an empty token', new Auth({ token: '', walletAddress: '0xa' })],
  ])('takes the mirrored tokens over %s and writes them back', async (_case, record) => {
    if (record) await (await authBox()).put(DatabaseBox.auth.key, record);
    // The spaces must survive: reading copies the mirrored token as it is, and trimming happens
    // only when a session is merged for saving.
    await (await tokenBox()).put(DatabaseBox.authToken.key, ' access ');
    await (await tokenBox()).put(DatabaseBox.authRefreshToken.key, 'refresh');
    const expected = new Auth({
      walletAddress: record?.walletAddress,
      token: ' access ',
      refreshToken: 'refresh',
    });
    expect((await read()).equals(expected)).toBe(true);
    expect((await stored())?.equals(expected)).toBe(true);
  });
});

describe('saving the session', () => {
  // Each row is merged over the same stored session. For example, ' ' trims to nothing and falls
  // back to 'stored', while '  fresh  ' replaces it as 'fresh'. No row brings a user or a refresh
  // token, so both must come from the stored record.
  it.each([
    ['a blank token keeps the stored one', { token: ' ' }, { token: 'stored', refreshToken: 'r' }],
    ['a token is stored trimmed', { token: '  fresh  ' }, { token: 'fresh', refreshToken: 'r' }],
    ['no user keeps the stored user', { walletAddress: '' }, { token: 'stored', refreshToken: 'r' }],
    ['an absent authenticator flag clears it', {}, { token: 'stored', refreshToken: 'r' }],
  ])('merges: %s', async (_case, incoming, expected) => {
    await local.saveAuth(
      new Auth({
        user: ada,
        token: 'stored',
        refreshToken: 'r',
        walletAddress: '0xa',
        totpEnrollmentRequired: true,
      }),
    );
    await local.saveAuth(new Auth(incoming));
    const record = (await stored())!;
    expect(record.user?.equals(ada)).toBe(true);
    expect(record.walletAddress).toBe('0xa');
    // The flag has no fallback to the stored value: it was saved as true, and an incoming session
    // without it leaves it undefined.
    expect(record.totpEnrollmentRequired).toBeUndefined();
    expect([record.token, record.refreshToken]).toEqual([expected.token, expected.refreshToken]);
    expect(await mirror()).toEqual([expected.token, expected.refreshToken]);
  });

  it('answers a failure and changes nothing when one of the session writes cannot be made', async () => {
    await local.saveAuth(new Auth({ user: ada, token: 'old', refreshToken: 'old-refresh' }));
    // Closed under the data source, the wallet box refuses its part of the write.
    await (await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet))).close();

    // The wallet goes into the same transaction as the record and both mirrored tokens, so its
    // refusal must hold back the other three writes too.
    const saved = await local.saveSession(new Auth({ token: 'new', refreshToken: 'new-refresh' }), [
      [DatabaseBox.wallet.key, new Wallet({ walletType: 'Default', walletAddress: '0xd' })],
    ]);

    expect(saved.isOk ? 'ok' : saved.failure).toEqual(
      new CacheFailure('Failed to cache auth: Box has already been closed.'),
    );
    expect([(await stored())?.token, ...(await mirror())]).toEqual(['old', 'old', 'old-refresh']);
    // A second store on the same database shows what was really committed, apart from anything the
    // first store's open boxes hold.
    const reopened = new BoxStore(store.databaseName);
    registerHiveAdapters(reopened);
    const [auth, tokens] = await Promise.all([
      reopened.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth)),
      reopened.openBox(DatabaseBox.authToken.boxName, BoxValues.text),
    ]);
    expect([auth.get(DatabaseBox.auth.key)?.token, tokens.get(DatabaseBox.authToken.key)]).toEqual([
      'old',
      'old',
    ]);
    await reopened.close();
  });

  it('deletes both mirror keys when neither token is known', async () => {
    // This token lies in the mirror alone. Saving merges with the session record and not with the
    // mirror, so the leftover is deleted instead of being adopted.
    await (await tokenBox()).put(DatabaseBox.authToken.key, 'left over');
    await local.saveAuth(new Auth({ user: ada }));
    expect(await mirror()).toEqual([undefined, undefined]);
  });
});

describe('the sign-out wipe', () => {
  /** A box holding one value, opened as its owner opens it. */
  async function fill(name: string, value: unknown = 'x') {
    // The value type has to match the one the wipe uses for a box that is still open; a mismatch
    // makes the opening fail, as the currency case below shows on purpose.
    const texts = [DatabaseBox.walletBalance.boxName, DatabaseBox.fcm.boxName];
    const box = await store.openBox(name, texts.includes(name) ? BoxValues.text : BoxValues.any);
    await box.put('k', value as never);
    return box;
  }

  it('removes the session and the per-user boxes and keeps the device id and the balance cache', async () => {
    await local.saveAuth(new Auth({ token: 't', refreshToken: 'r' }));
    await local.saveWallet(DatabaseBox.wallet.key, new Wallet({ walletAddress: '0xa' }));
    await local.saveWallet(
      DatabaseBox.fundingWallet.key,
      new Wallet({ walletType: 'Funding', walletAddress: '0xf' }),
    );
    // The device id and the balance cache are not among the boxes the wipe empties, so both values
    // must still be there afterwards.
    const deviceIds = await store.openBox(DatabaseBox.deviceId.boxName, BoxValues.text);
    await deviceIds.put(DatabaseBox.deviceId.key, 'device-1');
    const balances = await fill(DatabaseBox.walletBalance.boxName, '{"data":1}');
    const preferences = await fill(DatabaseBox.uiPreferences.boxName, true);
    // Closed before the wipe, this box takes the path that opens, clears and closes it again. The
    // preferences box stays open and takes the other path, so its owner's handle keeps working.
    await (await fill(DatabaseBox.chatCache.boxName)).close();

    expect((await local.clearAuth()).isOk).toBe(true);

    expect([await stored(), ...(await mirror())]).toEqual([undefined, undefined, undefined]);
    const wallets = await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    expect([wallets.get(DatabaseBox.wallet.key), wallets.get(DatabaseBox.fundingWallet.key)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(preferences.get('k')).toBeUndefined();
    expect(store.isBoxOpen(DatabaseBox.uiPreferences.boxName)).toBe(true);
    expect(store.isBoxOpen(DatabaseBox.chatCache.boxName)).toBe(false);
    expect((await store.openBox(DatabaseBox.chatCache.boxName, BoxValues.any)).get('k')).toBeUndefined();
    expect(deviceIds.get(DatabaseBox.deviceId.key)).toBe('device-1');
    expect(balances.get('k')).toBe('{"data":1}');
    // Nothing in this test opened the phone data box, and the wipe must not create a box merely to
    // empty it.
    expect(await store.existsOnDisk(DatabaseBox.phoneData.boxName)).toBe(false);
  });

  it('goes on past a box that fails and reports it', async () => {
    await local.saveAuth(new Auth({ token: 't', refreshToken: 'r' }));
    // Opened by its owner with another value type, the currency box cannot be opened for the wipe.
    await store.openBox(DatabaseBox.currency.boxName, BoxValues.text);
    // The push token box comes after the currency box in the wipe order, so finding it empty
    // proves that the loop went on past the failure.
    const fcm = await fill(DatabaseBox.fcm.boxName, 'push-token');

    const wiped = await local.clearAuth();

    expect(wiped.isOk ? 'ok' : wiped.failure.message).toMatch(
      /^Failed to clear cached auth: The box "currency-box"/,
    );
    expect([await stored(), ...(await mirror()), fcm.get('k')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the hint that a session is stored', () => {
  const hints = new Map<string, string>();
  const hint = () => hints.get(SESSION_HINT_KEY);
  beforeEach(() => {
    // The map is shared by the tests of this group, so a hint left by one would otherwise show up
    // in the next.
    hints.clear();
    // Node has no web storage; this one keeps what the data source sets and removes.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => hints.get(key) ?? null,
      setItem: (key: string, value: string) => void hints.set(key, value),
      removeItem: (key: string) => void hints.delete(key),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('follows the stored token through a save, a save without one and the sign-out wipe', async () => {
    await local.saveAuth(new Auth({ user: ada, token: 'token' }));
    expect(hint()).toBe('1');
    // No token comes in, but the merge keeps the stored one, so the hint stays. After the wipe the
    // same save has nothing to fall back on and sets no hint.
    await local.saveAuth(new Auth({ user: ada }));
    expect(hint()).toBe('1');
    await local.clearAuth();
    expect(hint()).toBeUndefined();
    await local.saveAuth(new Auth({ user: ada }));
    expect(hint()).toBeUndefined();
  });

  it('is set right by reading the session, whatever an earlier run left', async () => {
    await (await tokenBox()).put(DatabaseBox.authToken.key, 'token');
    await read();
    expect(hint()).toBe('1');
    // Both copies have to go: the read above wrote the mirrored token into the session record, so
    // deleting the mirror alone would still leave a session.
    await (await tokenBox()).delete(DatabaseBox.authToken.key);
    await (await authBox()).delete(DatabaseBox.auth.key);
    hints.set(SESSION_HINT_KEY, '1');
    await read();
    expect(hint()).toBeUndefined();
  });
});
