/*
 * Checks the box store end to end on IndexedDB: values go in through one store, and a second store
 * over the same database reads them back, so what is checked comes from the device and not from
 * memory. Each test starts with a database of its own. Two helpers use a separate connection to
 * look at stored bytes or replace them, which is how encryption and damaged values are tested.
 * Stores are collected as they are made and closed after each test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { Network } from '#/models/wallet/network.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { CacheFailure } from '#/core/failures/failure';
import { BoxStore, BoxValues } from './box_store';
import { guardCache } from './cache_guard';
import { DatabaseBox } from './database_box';
import { registerHiveAdapters } from './record_adapters';

/**
 * Closing a store twice does no harm, because the second close finds no boxes and no database, so
 * tests may close their stores themselves.
 */
let opened: BoxStore[] = [];
/**
 * Never reset between tests: no database is deleted here, so a reused name such as "boxes-1" would
 * show one test the data of another.
 */
let databaseCount = 0;

/** A store over a database of its own; `restart` gives a second store over the same database. */
function newStore(name = `boxes-${++databaseCount}`): BoxStore {
  const store = new BoxStore(name);
  // Adapters belong to one store object, not to the database, so a restarted store must register
  // them again before it can decode records.
  registerHiveAdapters(store);
  opened.push(store);
  return store;
}

async function restart(store: BoxStore): Promise<BoxStore> {
  // Closing waits for queued writes, so the next store finds them on the device.
  await store.close();
  return newStore(store.databaseName);
}

/** The bytes as they lie in IndexedDB, read beside the store. */
async function storedBytes(store: BoxStore, box: string, key: string): Promise<Uint8Array | undefined> {
  // Without a version, `openDB` takes the database as it is. The store must have created it first:
  // otherwise this call would make an empty version 1, and the store's own upgrade would not run.
  const db = await openDB(store.databaseName);
  try {
    return (await db.get('entries', [box, key])) as Uint8Array | undefined;
  } finally {
    db.close();
  }
}

/**
 * An open box would not notice this write, since it reads from memory. Callers close the store
 * first and open a new one afterwards.
 */
async function overwriteStored(store: BoxStore, box: string, key: string, bytes: Uint8Array): Promise<void> {
  const db = await openDB(store.databaseName);
  await db.put('entries', bytes, [box, key]);
  db.close();
}

/**
 * A missing value cannot pass as "not contained": `Buffer.from` throws on undefined.
 */
const contains = (haystack: Uint8Array, needle: string) =>
  Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));

const walletBox = DatabaseBox.fundingWallet.boxName;
/**
 * Shared by every opener here. `openBox` compares value types by identity, and `record` returns
 * the same object for the same class.
 */
const wallets = BoxValues.record(Wallet);

afterEach(async () => {
  await Promise.all(opened.map((store) => store.close()));
  opened = [];
});

describe('BoxStore', () => {
  it('reads a record back after the box is closed and the store reopened', async () => {
    const store = newStore();
    const box = await store.openBox(walletBox, wallets);
    const funding = new Wallet({ walletType: 'Funding', walletAddress: '0xf00d' });
    await box.put(DatabaseBox.fundingWallet.key, funding);
    await box.close();
    const reopened = await (await restart(store)).openBox(walletBox, wallets);
    expect(reopened.get(DatabaseBox.fundingWallet.key)?.equals(funding)).toBe(true);
    expect(reopened.get(DatabaseBox.wallet.key)).toBeUndefined();
  });

  it('keeps maps, lists, reals, dates and absent values of an any-type box, as written', async () => {
    const store = newStore();
    const box = await store.openBox(DatabaseBox.chatCache.boxName, BoxValues.any);
    // `JSON.parse` makes "__proto__" an own property, where a plain object literal would treat it
    // as the prototype. The expected value below gets the same effect from a computed key.
    const messages = JSON.parse('[{"id":1,"text":"hé","at":1.5,"seen":null,"__proto__":"x"}]');
    await box.put('order-1', [...messages, new Date(86_400_000)]);
    messages[0].text = 'changed after the put';
    const reopened = await (await restart(store)).openBox(DatabaseBox.chatCache.boxName, BoxValues.any);
    const read = reopened.get('order-1') as unknown[];
    expect(read).toEqual([
      { id: 1, text: 'hé', at: 1.5, seen: null, ['__proto__']: 'x' },
      new Date(86_400_000),
    ]);
    expect(Object.getPrototypeOf(read[0])).toBe(Object.prototype);
  });

  it('returns the open box to every opener of the same type and refuses another type', async () => {
    const store = newStore();
    // The second call arrives while the first is still loading; the store records the pending
    // promise at once, so both receive one box.
    const [first, second] = await Promise.all([
      store.openBox(walletBox, wallets),
      store.openBox(walletBox, wallets),
    ]);
    expect(first).toBe(second);
    await expect(store.openBox(walletBox, BoxValues.text)).rejects.toThrow(
      'The box "wallet-box" is already open with Wallet record values.',
    );
    // The cast gets past the compiler, leaving the check made at run time, before any transaction
    // opens.
    await expect(first.put('x', 'text' as unknown as Wallet)).rejects.toThrow(TypeError);
  });

  it('tells the watchers of a key about every write to it by any opener, until they stop', async () => {
    const store = newStore();
    const mine = await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    const seen: (Wallet | undefined)[] = [];
    const stop = mine.watch(DatabaseBox.wallet.key, (wallet) => seen.push(wallet));
    const theirs = await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
    const funding = new Wallet({ walletType: 'Funding', walletAddress: '0xf' });
    await theirs.put(DatabaseBox.wallet.key, funding);
    // Same box but another key, so it must not show up in `seen`.
    await theirs.put(DatabaseBox.fundingWallet.key, new Wallet());
    await theirs.delete(DatabaseBox.wallet.key);
    // Puts a value back so that `clear` has this key to report; it notifies only keys held in
    // memory.
    await theirs.put(DatabaseBox.wallet.key, new Wallet());
    await theirs.clear();
    stop();
    await theirs.put(DatabaseBox.wallet.key, funding);
    // Put, delete, put and clear give four calls; the put after `stop` adds none.
    expect(seen).toEqual([funding, undefined, new Wallet(), undefined]);
  });

  it('knows which boxes exist on the device, also empty and closed ones', async () => {
    const store = newStore();
    const name = DatabaseBox.uiPreferences.boxName;
    expect([store.isBoxOpen(name), await store.existsOnDisk(name)]).toEqual([false, false]);
    const box = await store.openBox(name, BoxValues.any);
    await box.put('balanceVisible', false);
    // Clearing removes the entries but leaves the box's name recorded, so the box still exists on
    // disk.
    await box.clear();
    expect(box.get('balanceVisible')).toBeUndefined();
    await box.close();
    expect([store.isBoxOpen(name), await store.existsOnDisk(name)]).toEqual([false, true]);
    // `get` is synchronous and throws, while `put` returns a promise that rejects.
    expect(() => box.get('balanceVisible')).toThrow('Box has already been closed.');
    await expect(box.put('balanceVisible', true)).rejects.toThrow('Box has already been closed.');
    const later = await store.openBox(name, BoxValues.any);
    expect([later === box, later.get('balanceVisible')]).toEqual([false, undefined]);
  });

  it('opens a box with an unreadable value, reports it on reading, and lets the next save replace it', async () => {
    const store = newStore();
    const networks = BoxValues.record(Network);
    const box = await store.openBox(DatabaseBox.network.boxName, networks);
    const network = new Network({ name: 'N', symbol: 'S', url: 'u', rpcURL: 'r', explorer: 'e', chainId: 1 });
    await box.put(DatabaseBox.network.key, network);
    await box.put('other', network);
    const bytes = await storedBytes(store, DatabaseBox.network.boxName, DatabaseBox.network.key);
    await store.close();
    // Nine bytes are too few for the record, so decoding runs out of input.
    await overwriteStored(store, DatabaseBox.network.boxName, DatabaseBox.network.key, bytes!.slice(0, 9));

    const reopened = await newStore(store.databaseName).openBox(DatabaseBox.network.boxName, networks);
    // The read has to happen inside the callback; evaluated as an argument, it would throw before
    // `guardCache` could catch it.
    const read = await guardCache('Failed to read cached network: ', () =>
      reopened.get(DatabaseBox.network.key),
    );
    expect(read.isOk ? read.value : read.failure).toEqual(
      new CacheFailure('Failed to read cached network: Not enough bytes available.'),
    );
    expect(reopened.get('other')?.equals(network)).toBe(true);
    await reopened.put(DatabaseBox.network.key, network);
    expect(reopened.get(DatabaseBox.network.key)?.equals(network)).toBe(true);
  });
});

describe('the session boxes', () => {
  const tokenBox = DatabaseBox.authToken.boxName;
  const token = 'eyJhbGciOiJIUzI1NiJ9.session-token';

  it('hold their values encrypted under a key that cannot be exported, and read them back', async () => {
    const store = newStore();
    const tokens = await store.openBox(tokenBox, BoxValues.text);
    await tokens.put(DatabaseBox.authToken.key, token);
    const auth = await store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth));
    await auth.put(DatabaseBox.auth.key, new Auth({ token, refreshToken: 'refresh-secret' }));
    const plain = await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text);
    await plain.put(DatabaseBox.fcm.key, token);

    expect(contains((await storedBytes(store, tokenBox, DatabaseBox.authToken.key))!, token)).toBe(false);
    const storedAuth = (await storedBytes(store, DatabaseBox.auth.boxName, DatabaseBox.auth.key))!;
    expect([contains(storedAuth, token), contains(storedAuth, 'refresh-secret')]).toEqual([false, false]);
    // The same text in a box that is not a session box lies there in the clear.
    expect(contains((await storedBytes(store, DatabaseBox.fcm.boxName, DatabaseBox.fcm.key))!, token)).toBe(
      true,
    );

    const db = await openDB(store.databaseName);
    const keys = (await db.getAll('keys')) as CryptoKey[];
    db.close();
    // A single entry shows that both encrypted boxes share one key and that the plain box made
    // none.
    expect(keys.map((key) => [key.extractable, key.algorithm.name])).toEqual([[false, 'AES-GCM']]);

    const again = await restart(store);
    // Succeeds only if the new store loads the stored key instead of making another.
    expect((await again.openBox(tokenBox, BoxValues.text)).get(DatabaseBox.authToken.key)).toBe(token);
    const authAgain = await again.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth));
    expect(authAgain.get(DatabaseBox.auth.key)?.refreshToken).toBe('refresh-secret');
  });

  // Each row damages the token's bytes in its own way. The moved value is intact and under the
  // same key, so only its tie to the key it was stored under can expose it.
  it.each<[string, (stored: Uint8Array, other: Uint8Array) => Uint8Array]>([
    ['a changed byte', (stored) => stored.map((byte, i) => (i === stored.length - 1 ? byte ^ 1 : byte))],
    ['a value moved from another key', (_stored, other) => other],
    ['a value cut short', (stored) => stored.slice(0, 10)],
  ])('report %s as unreadable, not thrown at open, and take the next save', async (_name, corrupt) => {
    const store = newStore();
    const tokens = await store.openBox(tokenBox, BoxValues.text);
    await tokens.put(DatabaseBox.authToken.key, token);
    await tokens.put(DatabaseBox.authRefreshToken.key, 'refresh-secret');
    const stored = (await storedBytes(store, tokenBox, DatabaseBox.authToken.key))!;
    const other = (await storedBytes(store, tokenBox, DatabaseBox.authRefreshToken.key))!;
    await store.close();
    await overwriteStored(store, tokenBox, DatabaseBox.authToken.key, corrupt(stored, other));

    // Opening must resolve: the failure is kept with its entry and thrown by `get`.
    const reopened = await newStore(store.databaseName).openBox(tokenBox, BoxValues.text);
    const read = await guardCache('Failed to read cached auth: ', () =>
      reopened.get(DatabaseBox.authToken.key),
    );
    expect(read.isOk ? read.value : read.failure).toEqual(
      new CacheFailure('Failed to read cached auth: The stored value cannot be decrypted.'),
    );
    // One damaged entry leaves its neighbour in the same box readable.
    expect(reopened.get(DatabaseBox.authRefreshToken.key)).toBe('refresh-secret');
    await reopened.put(DatabaseBox.authToken.key, 'next-token');
    expect(reopened.get(DatabaseBox.authToken.key)).toBe('next-token');
  });
});
