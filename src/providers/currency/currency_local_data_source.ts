/*
 * Keeps one chosen currency per scope in a single box, under a key built from the scope. A p2p
 * read first takes over the entry under the unscoped legacy key, if it has none of its own; a read
 * then returns only an entry whose code has a valid shape and deletes one that has not. Reads and
 * writes both run inside `guardCache`, so callers get a `Result`.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { BoxValues, type Box } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { guardCache } from '#/core/storage/cache_guard';
import { DatabaseBox } from '#/core/storage/database_box';
import type { Result } from '#/core/utils/result';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import type { ICurrencyLocalDataSource } from './currency.contracts';

/**
 * Tests the shape and not whether the currency exists: "EUR" and "eur" pass, "usdt" and " EU" do
 * not.
 */
const ISO_CODE = /^[A-Za-z]{3}$/;
/** Where earlier versions kept their one currency. */
const LEGACY_KEY = DatabaseBox.currency.key;

const scopeKey = (scope: CurrencyScope) => `${DatabaseBox.currency.key}-${scope}`;
const hasValidCode = (currency: Currency) => ISO_CODE.test(currency.image);

export class CurrencyLocalDataSource implements ICurrencyLocalDataSource {
  constructor(private readonly box: Box<Currency>) {}

  getCurrency(scope: CurrencyScope): Promise<Result<Failure, Currency | undefined>> {
    return guardCache('Failed to read cached currency: ', async () => {
      const key = scopeKey(scope);
      // Must finish before the `get` below, otherwise the read that adopts the legacy choice would
      // itself answer undefined.
      if (scope === CurrencyScope.p2p && !this.holds(key)) await this.adoptLegacyChoice(key);
      const stored = this.box.get(key);
      if (stored === undefined || hasValidCode(stored)) return stored;
      // A failed delete is ignored: the caller still gets undefined, and the next read meets the
      // same entry and tries again.
      await this.box.delete(key).catch(() => undefined);
      return undefined;
    });
  }

  saveCurrency(scope: CurrencyScope, currency: Currency): Promise<Result<Failure, void>> {
    return guardCache('Failed to cache currency: ', () => this.box.put(scopeKey(scope), currency));
  }

  /** The marketplace inherits the one currency of earlier versions, once. */
  private async adoptLegacyChoice(key: string): Promise<void> {
    const legacy = this.box.get(LEGACY_KEY);
    if (legacy === undefined) return;
    // Written before the legacy key is deleted, so a failed write leaves the old choice in place
    // for a later read.
    if (hasValidCode(legacy)) await this.box.put(key, legacy);
    await this.box.delete(LEGACY_KEY);
  }

  /** An entry that cannot be read is still there. */
  private holds(key: string): boolean {
    try {
      return this.box.get(key) !== undefined;
    } catch {
      // Counting it as held keeps adoption from overwriting it; the `get` in `getCurrency` then
      // meets the entry itself.
      return true;
    }
  }
}

export const currencyLocalDataSourceProvider = atom(
  async (get) =>
    new CurrencyLocalDataSource(
      await get(boxStoreProvider).openBox(DatabaseBox.currency.boxName, BoxValues.record(Currency)),
    ),
);
