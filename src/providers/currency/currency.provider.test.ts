/*
 * Checks which currency and network a user sees on a fresh install, after a choice, after a
 * restart and after signing out. The tests go through the real providers and box storage, and
 * those that sign in use the test server through the operator. A stored choice comes first, then
 * the user's country, then the US dollar. Helpers read the shared container when they are called,
 * so a test that replaces it, as for a restart, must do so before it calls them again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { createProviderContainer, type ProviderContainer } from '#/core/providers/provider_container';
import { BoxStore, BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Network } from '#/models/wallet/network.model';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { networkServiceProvider } from '#/providers/network/network.provider';
import { currencyServiceProvider } from './currency.provider';

const operator = connectOperator();
const euro = new Currency({ image: 'EUR', name: 'Euro', symbol: '€' });
const pound = new Currency({ image: 'GBP', name: 'British Pound', symbol: '£' });

/**
 * Both are made anew before each test, so a currency stored by one test is not found by the next.
 */
let container: ProviderContainer;
let store: BoxStore;

beforeEach(async () => {
  await operator.reset();
  ({ container, store } = createTestContainer());
});

/**
 * Writes a session straight into local storage without a sign-in on the server. Tests call it
 * before the first currency read, so that the currency is worked out with this user in place.
 */
async function withUserFrom(country?: string) {
  const local = await container.get(authLocalDataSourceProvider);
  await local.saveAuth(
    new Auth({
      token: 't',
      user: new User({ id: 1, firstName: 'Ada', lastName: 'Obi', email: 'a@b.c', country }),
    }),
  );
}
/**
 * Waits for the provider to finish loading and returns the image field, which holds the currency
 * code in these records, such as EUR.
 */
const currencyOf = async (scope: CurrencyScope) =>
  (await container.get(currencyServiceProvider(scope).notifier).future()).image;
const currencyBox = () => store.openBox(DatabaseBox.currency.boxName, BoxValues.record(Currency));

describe('the display currency', () => {
  // The country may be a code or a name: NG and Nigeria both lead to NGN. One that is missing or
  // not recognised leads to USD.
  it.each([
    ['NG', 'NGN'],
    ['Nigeria', 'NGN'],
    ['Ghana', 'GHS'],
    [undefined, 'USD'],
    ['Atlantis', 'USD'],
  ])(
    'of a fresh install for a user from %s is %s in both scopes, and is not stored',
    async (country, code) => {
      await withUserFrom(country);
      expect([await currencyOf(CurrencyScope.assets), await currencyOf(CurrencyScope.p2p)]).toEqual([
        code,
        code,
      ]);
      // A stored currency wins over the country, so a default written here would later pass for
      // the user's own choice.
      expect((await currencyBox()).get('currency-assets')).toBeUndefined();
    },
  );

  it.each([
    ['Ghana', 'GHS'],
    ['Nigeria', 'NGN'],
    ['', 'USD'],
  ])(
    'of an account from %j is %s from the sign-in answer on, also after the app restarts',
    async (country, code) => {
      // The account is made on the server and signed in through the auth service, so here the
      // country arrives with the sign-in answer and is not written by the test.
      const admin = new SessionAdmin(operator);
      await admin.seedUser({ email: 'ada@example.com', password: 'pw', country });
      await container
        .get(authServiceProvider.notifier)
        .login(new LoginPayload({ email: 'ada@example.com', password: 'pw' }));
      expect(await currencyOf(CurrencyScope.assets)).toBe(code);
      // The same device started again: the session as stored.
      container = createProviderContainer();
      // A second store over the same database name reads what the first one wrote. Its adapters
      // are registered and it is put into the new container before anything there is read.
      const again = new BoxStore(store.databaseName);
      registerHiveAdapters(again);
      container.set(boxStoreProvider, again);
      // There is no second login, so the country can only come from the stored session.
      expect(await currencyOf(CurrencyScope.assets)).toBe(code);
      // A stored choice still wins over the country.
      await container.get(currencyServiceProvider(CurrencyScope.assets).notifier).setCurrency(euro);
      expect(await currencyOf(CurrencyScope.assets)).toBe('EUR');
    },
  );

  it('is the US dollar when nobody is signed in', async () => {
    expect(await container.get(currencyServiceProvider(CurrencyScope.assets).notifier).future()).toEqual(
      Currency.fallback,
    );
  });

  it('takes over a legacy euro for the marketplace only', async () => {
    await withUserFrom('NG');
    // The key without a scope is the legacy one; newer entries carry the scope in their key, as in
    // currency-assets.
    await (await currencyBox()).put('currency', euro);
    // The marketplace is read first and takes the euro; the assets tab, read after it, still falls
    // back to the user's country.
    expect([await currencyOf(CurrencyScope.p2p), await currencyOf(CurrencyScope.assets)]).toEqual([
      'EUR',
      'NGN',
    ]);
    // The legacy entry is gone once it has been taken over.
    expect((await currencyBox()).get('currency')).toBeUndefined();
  });

  it('chosen on the assets tab is stored for it and leaves the marketplace currency as it was', async () => {
    await withUserFrom('NG');
    const p2p = container.get(currencyServiceProvider(CurrencyScope.p2p).notifier);
    // The marketplace gets a currency of its own first, so that the euro set next would show if it
    // reached the wrong scope.
    await p2p.setCurrency(pound);
    await container.get(currencyServiceProvider(CurrencyScope.assets).notifier).setCurrency(euro);
    expect(container.get(currencyServiceProvider(CurrencyScope.assets))).toEqual(AsyncValue.data(euro));
    expect(container.get(currencyServiceProvider(CurrencyScope.p2p))).toEqual(AsyncValue.data(pound));
    expect((await currencyBox()).get('currency-assets')?.equals(euro)).toBe(true);
    // Another launch over the same boxes reads the choice back.
    const fresh = createTestContainer();
    // The new container gets this test's store before its first read, so the euro can only come
    // from the box and not from state held in the old container.
    fresh.container.set(boxStoreProvider, store);
    expect(
      (await fresh.container.get(currencyServiceProvider(CurrencyScope.assets).notifier).future()).equals(
        euro,
      ),
    ).toBe(true);
  });

  it('is one provider per scope', () => {
    // Providers are told apart by identity, so a new one on each call would give each caller a
    // separate state, and a choice made through one would not show in another.
    expect(currencyServiceProvider(CurrencyScope.assets)).toBe(currencyServiceProvider(CurrencyScope.assets));
    expect(currencyServiceProvider(CurrencyScope.assets)).not.toBe(
      currencyServiceProvider(CurrencyScope.p2p),
    );
  });

  it('that cannot be stored leaves the error state with the reason, and the choice is not kept', async () => {
    // The currency is loaded while the store is still open, so that the error below comes from
    // saving the choice and not from the first read.
    const notifier = container.get(currencyServiceProvider(CurrencyScope.assets).notifier);
    await notifier.future();
    await store.close();
    await notifier.setCurrency(euro);
    // The message joins a fixed beginning to the reason the closed box gave.
    expect(container.get(currencyServiceProvider(CurrencyScope.assets))).toMatchObject({
      kind: 'error',
      message: 'Failed to cache currency: Box has already been closed.',
    });
  });
});

describe('the network', () => {
  const networkOf = async () => (await container.get(networkServiceProvider.notifier).future()).name;

  it('of a fresh install is the first built-in network', async () => {
    expect(await networkOf()).toBe('Vorlane Coin Mainnet');
  });

  it('is the one stored on the device', async () => {
    // The record is stored before the network provider is first read, since the provider takes its
    // value from the box when it loads.
    const box = await store.openBox(DatabaseBox.network.boxName, BoxValues.record(Network));
    await box.put(
      DatabaseBox.network.key,
      new Network({
        name: 'Binance Smart Chain',
        symbol: 'BSC',
        url: 'bsc-mainnet',
        rpcURL: 'r',
        explorer: 'e',
        chainId: 56,
      }),
    );
    expect(await networkOf()).toBe('Binance Smart Chain');
  });
});

describe('sign-out', () => {
  it('resets both scopes and the network, so the next user starts from the defaults', async () => {
    const session = await signedInContainer(operator, { country: 'NG' });
    // The shared container is replaced so that currencyOf below reads the signed-in one.
    container = session.container;
    await container.get(authServiceProvider.notifier).ensureBuilt();
    // This notifier and the network's are kept from before the sign-out; finding other objects
    // afterwards shows that the providers were built again and not merely given new values.
    const assets = container.get(currencyServiceProvider(CurrencyScope.assets).notifier);
    await assets.setCurrency(euro);
    const network = container.get(networkServiceProvider.notifier);
    await container.get(authServiceProvider.notifier).logout();
    expect(container.get(currencyServiceProvider(CurrencyScope.assets).notifier)).not.toBe(assets);
    expect(container.get(networkServiceProvider.notifier)).not.toBe(network);
    // USD shows that both are gone: the chosen euro would give EUR, and the earlier user's country
    // NGN.
    expect(await currencyOf(CurrencyScope.assets)).toBe('USD');
  });
});
