import fc from 'fast-check';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { AuthSecrets } from '#/models/auth/auth_secrets.model';
import { Fingerprint } from '#/models/auth/fingerprint.model';
import { User } from '#/models/user/user.model';
import { Currency } from '#/models/wallet/currency.model';
import { Network } from '#/models/wallet/network.model';
import { Wallet } from '#/models/wallet/wallet.model';
import type { RecordType } from './binary_codec';
import { BoxStore, BoxValues } from './box_store';
import { DatabaseBox } from './database_box';
import { registerHiveAdapters } from './record_adapters';

// Fixed seeds so that a failure reproduces; few runs so that the file stays within a few seconds.
const SEED = 1414;
const text = fc.string({ unit: 'binary', maxLength: 40 });
const optionalText = fc.option(text, { nil: undefined });
const optionalBoolean = fc.option(fc.boolean(), { nil: undefined });
const integer = fc.maxSafeInteger();
const date = fc.date({ noInvalidDate: true });
const json = fc.jsonValue({ maxDepth: 2 });

const user = fc
  .record({
    // The stored layout has one absent value: an id of null reads back as no id.
    id: fc.option(
      json.filter((value) => value !== null),
      { nil: undefined },
    ),
    firstName: text,
    lastName: text,
    email: text,
    isVerified: optionalBoolean,
    riskDetect: optionalBoolean,
    country: optionalText,
  })
  .map((fields) => new User(fields));

/** Each stored record type, with arbitrary records of it. */
const records: [RecordType<unknown>, string, fc.Arbitrary<{ equals(other: unknown): boolean }>][] = [
  [
    Currency,
    'currency-box',
    fc.record({ image: text, name: text, symbol: text }).map((f) => new Currency(f)),
  ],
  [User, 'user-box', user],
  [
    Auth,
    DatabaseBox.auth.boxName,
    fc
      .record({
        user: fc.option(user, { nil: undefined }),
        token: optionalText,
        walletAddress: optionalText,
        totpEnrollmentRequired: optionalBoolean,
        refreshToken: optionalText,
      })
      .map((fields) => new Auth(fields)),
  ],
  [
    Network,
    DatabaseBox.network.boxName,
    fc
      .record({
        name: text,
        symbol: text,
        url: text,
        rpcURL: text,
        explorer: text,
        routerAddr: optionalText,
        factoryAddr: optionalText,
        baseTokenAddr: optionalText,
        usdAddr: optionalText,
        usdDecimal: fc.option(integer, { nil: undefined }),
        chainId: integer,
      })
      .map((fields) => new Network(fields)),
  ],
  [
    Wallet,
    DatabaseBox.wallet.boxName,
    fc.record({ walletType: optionalText, walletAddress: optionalText }).map((f) => new Wallet(f)),
  ],
  [
    Fingerprint,
    DatabaseBox.fingerPrintEnabled.boxName,
    fc.boolean().map((enabled) => new Fingerprint({ enabled })),
  ],
  [
    AuthSecrets,
    DatabaseBox.authSecrets.boxName,
    fc
      .record({
        isPinEnabled: fc.boolean(),
        isFingerprintEnabled: fc.boolean(),
        defaultMethod: text,
        failedAttempts: integer,
        lastFailedAttempt: fc.option(date, { nil: undefined }),
        lockoutUntil: fc.option(date, { nil: undefined }),
        isSynced: fc.boolean(),
      })
      .map((fields) => new AuthSecrets(fields)),
  ],
];

let stores = 0;
/** A store over the database `name`, as a new start of the app would open it. */
function freshStore(name: string) {
  const store = new BoxStore(name);
  registerHiveAdapters(store);
  return store;
}

describe('every record adapter', () => {
  it.each(records.map(([type, ...rest]) => [type.name, type, ...rest] as const))(
    'reads back what it wrote for arbitrary %s records, after the store is reopened',
    async (_name, type, boxName, arbitrary) => {
      const name = `property-boxes-${++stores}`;
      await fc.assert(
        fc.asyncProperty(fc.array(arbitrary, { minLength: 1, maxLength: 4 }), async (written) => {
          const store = freshStore(name);
          const box = await store.openBox(boxName, BoxValues.record(type));
          await box.clear();
          await Promise.all(written.map((record, index) => box.put(`k${index}`, record)));
          await store.close();
          const reopened = freshStore(name);
          const read = await reopened.openBox(boxName, BoxValues.record(type));
          const back = written.map((_, index) => read.get(`k${index}`));
          await reopened.close();
          back.forEach((record, index) =>
            expect(record, String(written[index])).toSatisfy((value) => written[index]!.equals(value)),
          );
        }),
        { seed: SEED, numRuns: 15 },
      );
    },
  );
});

describe('a box over arbitrary stored bytes', () => {
  it('opens, reports each unreadable value only when it is read, and keeps the readable ones', async () => {
    const bytes = fc.uint8Array({ maxLength: 64 });
    await fc.assert(
      fc.asyncProperty(bytes, bytes, async (first, second) => {
        const name = `property-bytes-${++stores}`;
        const boxName = DatabaseBox.wallet.boxName;
        const seeded = freshStore(name);
        const wallet = new Wallet({ walletType: 'Funding', walletAddress: '0xf0' });
        await (await seeded.openBox(boxName, BoxValues.record(Wallet))).put('kept', wallet);
        await seeded.close();
        const db = await openDB(name, 1);
        await db.put('entries', first, [boxName, 'first']);
        await db.put('entries', second, [DatabaseBox.auth.boxName, 'second']);
        db.close();

        const store = freshStore(name);
        const box = await store.openBox(boxName, BoxValues.record(Wallet));
        const session = await store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth));
        expect(box.get('kept')?.equals(wallet)).toBe(true);
        for (const read of [() => box.get('first'), () => session.get('second')]) {
          try {
            const value = read();
            expect(value === undefined || value instanceof Wallet || value instanceof Auth).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
          }
        }
        await store.close();
      }),
      { seed: SEED, numRuns: 40 },
    );
  });
});
