import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { BoxStore, BoxValues } from './box_store';
import { DatabaseBox } from './database_box';
import { registerHiveAdapters } from './record_adapters';

const databaseName = `boxes-browser-${Date.now()}`;

function newStore(): BoxStore {
  const store = new BoxStore(databaseName);
  registerHiveAdapters(store);
  return store;
}

afterEach(async () => {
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
