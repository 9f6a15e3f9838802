import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { BoxStore, BoxValues, type BoxChange } from './box_store';
import { DatabaseBox } from './database_box';
import { registerHiveAdapters } from './record_adapters';

const databaseName = `boxes-browser-${Date.now()}`;

function newStore(): BoxStore {
  const store = new BoxStore(databaseName);
  registerHiveAdapters(store);
  return store;
}

/** The value under `key` as it lies in IndexedDB, read beside the store. */
async function storedBytes(box: string, key: string): Promise<Uint8Array | undefined> {
  const db = await openDB(databaseName);
  try {
    return (await db.get('entries', [box, key])) as Uint8Array | undefined;
  } finally {
    db.close();
  }
}

afterEach(async () => {
  vi.restoreAllMocks();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(databaseName);
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

describe('BoxStore in Chromium', () => {
  it('keeps the session encrypted in IndexedDB and reads it and the wallet back after a restart', async () => {
    const session = new Auth({
      user: new User({
        id: 9,
        firstName: 'Ada',
        lastName: 'Obi',
        email: 'ada@example.com',
        isVerified: true,
      }),
      token: 'eyJ.browser-token',
      walletAddress: '0xabc',
      refreshToken: 'browser-refresh',
    });
    const funding = new Wallet({ walletType: 'Funding', walletAddress: '0xf00d' });
    const store = newStore();
    await (
      await store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth))
    ).put(DatabaseBox.auth.key, session);
    await (
      await store.openBox(DatabaseBox.fundingWallet.boxName, BoxValues.record(Wallet))
    ).put(DatabaseBox.fundingWallet.key, funding);
    await store.close();

    const db = await openDB(databaseName);
    const stored = (await db.get('entries', [DatabaseBox.auth.boxName, DatabaseBox.auth.key])) as Uint8Array;
    db.close();
    const storedText = new TextDecoder('utf-8', { fatal: false }).decode(stored);
    expect(storedText).not.toContain('browser-token');
    expect(storedText).not.toContain('ada@example.com');

    const restarted = newStore();
    const auth = await restarted.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth));
    const wallet = await restarted.openBox(DatabaseBox.fundingWallet.boxName, BoxValues.record(Wallet));
    expect(auth.get(DatabaseBox.auth.key)?.equals(session)).toBe(true);
    expect(wallet.get(DatabaseBox.fundingWallet.key)?.equals(funding)).toBe(true);
    await restarted.close();
  });
});

describe('writing several boxes together', () => {
  const session = new Auth({ token: 'eyJ.together', refreshToken: 'refresh-together', walletAddress: '0xd' });
  const wallet = new Wallet({ walletType: 'Default', walletAddress: '0xd' });

  async function openSessionBoxes(store: BoxStore) {
    const [auth, tokens, wallets] = await Promise.all([
      store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth)),
      store.openBox(DatabaseBox.authToken.boxName, BoxValues.text),
      store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet)),
    ]);
    return { auth, tokens, wallets };
  }

  it('puts and deletes in several boxes, after the writes queued before, and reads them back', async () => {
    const store = newStore();
    const { auth, tokens, wallets } = await openSessionBoxes(store);
    await tokens.put(DatabaseBox.authRefreshToken.key, 'left over');
    const seen: (string | undefined)[] = [];
    tokens.watch(DatabaseBox.authToken.key, (token) => seen.push(token));

    const queuedBefore = tokens.put(DatabaseBox.authToken.key, 'older');
    await store.write([
      auth.putting(DatabaseBox.auth.key, session),
      tokens.putting(DatabaseBox.authToken.key, 'eyJ.together'),
      tokens.deleting(DatabaseBox.authRefreshToken.key),
      wallets.putting(DatabaseBox.wallet.key, wallet),
    ]);
    await queuedBefore;

    expect(seen).toEqual(['older', 'eyJ.together']);
    expect(auth.get(DatabaseBox.auth.key)?.equals(session)).toBe(true);
    const storedToken = new TextDecoder().decode(
      await storedBytes(DatabaseBox.authToken.boxName, DatabaseBox.authToken.key),
    );
    expect(storedToken).not.toContain('together');
    await store.close();
    const restarted = newStore();
    const again = await openSessionBoxes(restarted);
    expect(again.auth.get(DatabaseBox.auth.key)?.equals(session)).toBe(true);
    expect(again.tokens.get(DatabaseBox.authToken.key)).toBe('eyJ.together');
    expect(again.tokens.get(DatabaseBox.authRefreshToken.key)).toBeUndefined();
    expect(again.wallets.get(DatabaseBox.wallet.key)?.equals(wallet)).toBe(true);
    await restarted.close();
  });

  it.each<[string, (boxes: Awaited<ReturnType<typeof openSessionBoxes>>) => BoxChange]>([
    ['a value of another type', ({ wallets }) => wallets.putting('other', 'text' as unknown as Wallet)],
    [
      'a put that IndexedDB refuses on the spot',
      ({ wallets }) => {
        const put = IDBObjectStore.prototype.put;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
          this: IDBObjectStore,
          value,
          key,
        ) {
          // Given a key that IndexedDB rejects, after the puts of the same write before it.
          return put.call(this, value, (key as string[])[1] === 'other' ? Number.NaN : key);
        });
        return wallets.putting('other', wallet);
      },
    ],
  ])('writes nothing when one change fails: %s', async (_case, failing) => {
    const store = newStore();
    const boxes = await openSessionBoxes(store);
    await boxes.tokens.put(DatabaseBox.authToken.key, 'kept');
    const keptBytes = await storedBytes(DatabaseBox.authToken.boxName, DatabaseBox.authToken.key);
    const changes = [
      boxes.auth.putting(DatabaseBox.auth.key, session),
      boxes.tokens.deleting(DatabaseBox.authToken.key),
      boxes.wallets.putting(DatabaseBox.wallet.key, wallet),
    ];

    await expect(store.write([...changes, failing(boxes)])).rejects.toThrow();
    vi.restoreAllMocks();

    expect(await storedBytes(DatabaseBox.auth.boxName, DatabaseBox.auth.key)).toBeUndefined();
    expect(await storedBytes(DatabaseBox.authToken.boxName, DatabaseBox.authToken.key)).toEqual(keptBytes);
    expect(await storedBytes(DatabaseBox.wallet.boxName, DatabaseBox.wallet.key)).toBeUndefined();
    expect([boxes.auth.get(DatabaseBox.auth.key), boxes.tokens.get(DatabaseBox.authToken.key)]).toEqual([
      undefined,
      'kept',
    ]);
    // The boxes take the next write.
    await store.write(changes);
    expect(boxes.wallets.get(DatabaseBox.wallet.key)?.equals(wallet)).toBe(true);
    await store.close();
  });
});
