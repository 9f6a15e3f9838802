/*
 * Runs the currency data source over a box from a `BoxStore`, seeding raw entries first, then
 * checking both the answer and what the box holds afterwards. Each case gets a fresh box from
 * `withBox`, and reads go through `read`, which folds a `Result` into one value that is easy to
 * compare. The opened stores gather in a shared list, which `afterEach` closes and then empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore, BoxValues } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { CurrencyLocalDataSource } from './currency_local_data_source';

const euro = new Currency({ image: 'EUR', name: 'Euro', symbol: '€' });
const tether = new Currency({ image: 'usdt', name: 'Tether', symbol: '₮' });
/**
 * Differs from `euro` in the case of its code alone, so an assertion can tell which of two stored
 * entries came back.
 */
const lowerEuro = new Currency({ image: 'eur', name: 'Euro', symbol: '€' });

let stores: BoxStore[] = [];
/**
 * Not reset between tests, so the store names run currency-1, currency-2 and so on, and no two
 * tests in this run share one.
 */
let count = 0;
afterEach(async () => {
  await Promise.all(stores.map((store) => store.close()));
  stores = [];
});

/** A data source over a fresh currency box holding `entries`. */
async function withBox(entries: Record<string, Currency>) {
  const store = new BoxStore(`currency-${++count}`);
  registerHiveAdapters(store);
  stores.push(store);
  const box = await store.openBox(DatabaseBox.currency.boxName, BoxValues.record(Currency));
  for (const [key, currency] of Object.entries(entries)) await box.put(key, currency);
  return { box, local: new CurrencyLocalDataSource(box) };
}
/**
 * A failure becomes its message and a missing choice becomes undefined, so expecting undefined
 * also rules out a failed read.
 */
const read = async (local: CurrencyLocalDataSource, scope: CurrencyScope) =>
  (await local.getCurrency(scope)).fold(
    (failure) => failure.message,
    (currency) => currency?.image,
  );

describe('CurrencyLocalDataSource', () => {
  it('moves a valid legacy choice to the marketplace scope only, and deletes the legacy key', async () => {
    const { box, local } = await withBox({ currency: euro });
    expect(await read(local, CurrencyScope.assets)).toBeUndefined();
    // Reading the assets scope must leave the legacy entry alone, or the p2p read below would find
    // nothing to adopt.
    expect(box.get('currency')?.image).toBe('EUR');
    expect(await read(local, CurrencyScope.p2p)).toBe('EUR');
    expect(box.get('currency-p2p')?.equals(euro)).toBe(true);
    expect(box.get('currency')).toBeUndefined();
  });

  it('deletes a legacy choice whose code is not three letters without adopting it', async () => {
    const { box, local } = await withBox({ currency: tether });
    expect(await read(local, CurrencyScope.p2p)).toBeUndefined();
    expect([box.get('currency'), box.get('currency-p2p')]).toEqual([undefined, undefined]);
  });

  it('keeps the marketplace choice over a legacy one', async () => {
    const { box, local } = await withBox({ currency: euro, 'currency-p2p': lowerEuro });
    expect(await read(local, CurrencyScope.p2p)).toBe('eur');
    // The p2p key is already held, so adoption is skipped as a whole, and with it the deletion of
    // the legacy key.
    expect(box.get('currency')?.image).toBe('EUR');
  });

  it.each([
    ['three lower-case letters are accepted', lowerEuro, 'eur'],
    ['four letters are deleted', tether, undefined],
    ['a blank code is deleted', new Currency({ image: ' EU', name: 'x', symbol: 'x' }), undefined],
  ])('a stored code: %s', async (_name, stored, expected) => {
    const { box, local } = await withBox({ 'currency-assets': stored });
    expect(await read(local, CurrencyScope.assets)).toBe(expected);
    // Where undefined is expected, this shows that the entry has left the box and was not merely
    // hidden from the caller.
    expect(box.get('currency-assets')?.image).toBe(expected);
  });

  it('stores a choice under its own scope only', async () => {
    const { local } = await withBox({});
    expect((await local.saveCurrency(CurrencyScope.assets, euro)).isOk).toBe(true);
    expect([await read(local, CurrencyScope.assets), await read(local, CurrencyScope.p2p)]).toEqual([
      'EUR',
      undefined,
    ]);
  });

  it('reports a closed box as a cache failure', async () => {
    const { box, local } = await withBox({});
    // Closed behind the data source, so `get` and `put` fail inside the guard, and each message
    // gets the prefix of its own operation.
    await box.close();
    expect(await read(local, CurrencyScope.assets)).toBe(
      'Failed to read cached currency: Box has already been closed.',
    );
    expect(
      (await local.saveCurrency(CurrencyScope.p2p, euro)).fold(
        (f) => f.message,
        () => '',
      ),
    ).toBe('Failed to cache currency: Box has already been closed.');
  });
});
