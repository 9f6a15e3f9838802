/*
 * Tests the funding load from the HTTP answer up to the notifier state. The first two groups
 * script an exact answer and call the repository directly, to pin how one row is read and where
 * the wallet address comes from. The last group runs the notifiers against the operator's own
 * wallet, in several answer shapes. The operator, container and store are shared variables that
 * are set up again before each test, so a scripted answer has to be in place before the load that
 * should receive it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WalletAnswerShape } from '../../../e2e/operator/wallet/shape';
import { connectOperator } from '../../../test/operator';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { FundingWalletStandardResponse } from '#/responses/funding/funding_wallet.response';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import {
  fundingAssetsServiceProvider,
  fundingAssetsStandardServiceProvider,
} from './funding_assets.provider';
import { fundingAssetsStandardRepositoryProvider } from './funding_assets_standard_repository';

const operator = connectOperator();
const PATH = '/api/v1/wallet/funding';
/**
 * The code travels in the image field: 'NGN' is sent as the currency parameter and is the second
 * look-up key in a row, after the symbol '₦'.
 */
const naira = new Currency({ image: 'NGN', name: 'Nigerian Naira', symbol: '₦' });

let container: ProviderContainer;
let store: BoxStore;

// The reset comes before the sign-in, so the new session starts against a cleared operator.
// Container and store come from the same sign-in, which lets a test read from the store what the
// repository wrote.
beforeEach(async () => {
  await operator.reset();
  ({ container, store } = await signedInContainer(operator));
});

/**
 * Scripts the answer first, then asks the repository, so no notifier or chosen currency takes
 * part. A failed Result is thrown, which ends the test with the failure's own text instead of a
 * confusing mismatch later.
 */
async function assets(data: unknown, metadata: unknown = {}, currency = naira) {
  await operator.script({ path: PATH, body: { success: true, data, metadata } });
  const repository = await container.get(fundingAssetsStandardRepositoryProvider);
  return (await repository.getAssets(currency.image, currency.symbol)).fold(
    (failure) => {
      throw new Error(`expected assets, got ${failure}`);
    },
    (response) => response,
  );
}
/**
 * Flattens each asset to ticker, units, fiat value and unit price, the order of the expected
 * tuples below.
 */
const numbers = (response: FundingWalletStandardResponse) =>
  response.data.map(({ token, balance }) => [token.symbol, token.tokenBalance, balance, token.price]);
/**
 * Reads the box directly instead of through a repository, so the tests see what was really
 * written; it gives undefined when nothing was stored.
 */
const storedFundingWallet = async () =>
  (await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet))).get(
    DatabaseBox.fundingWallet.key,
  );

describe('normalising the funding rows', () => {
  // Each case gives one row and the tuple it must become, with '₦', 'NGN' and 'USD' as the
  // currency keys in that order. In the first, 'USDT' is missing but 'usdt' gives 12.5 units, only
  // 'USD' gives a value, and the price follows as 12.49 / 12.5 = 0.9992. A null entry lets the
  // search go on, while an unreadable one such as '12abc' stops it at 0 even though 'c' holds 9.
  it.each([
    [
      'units as trimmed text, the fiat value under "USD" when neither the symbol nor the code is there',
      { token: 'USDT', balance: { usdt: ' 12.5 ', USD: 12.49 } },
      ['USDT', 12.5, 12.49, 0.9992],
    ],
    [
      'units times the unit price when there is no fiat value',
      { token: 'BNB', balance: { BNB: 2 }, price: { NGN: 3 } },
      ['BNB', 2, 6, 3],
    ],
    [
      'the price from its map when there are no units',
      { token: 'VRL', balance: { VRL: 0 }, price: { '₦': 4, NGN: 5 } },
      ['VRL', 0, 0, 4],
    ],
    [
      'the symbol over the code over USD',
      { token: 'A', balance: { A: 1, USD: 1, NGN: 2, '₦': 3 } },
      ['A', 1, 3, 3],
    ],
    [
      'the ticker in its own case first, then upper, then lower',
      { token: 'Ab', balance: { AB: 2, ab: 3 } },
      ['Ab', 2, 0, 0],
    ],
    [
      'a present entry that is no number ends the look-up as 0',
      { token: 'C', balance: { C: '12abc', c: 9 } },
      ['C', 0, 0, 0],
    ],
    [
      '"Infinity" and "NaN" read as 0',
      { token: 'D', balance: { D: 'Infinity', NGN: 'NaN' }, price: { NGN: '1e999' } },
      ['D', 0, 0, 0],
    ],
    [
      'null entries are passed over',
      { token: 'E', balance: { E: null, e: '7', NGN: null, USD: '14' } },
      ['E', 7, 14, 2],
    ],
    ['no balance map gives 0 units and value', { token: 'F', balance: 5, price: { NGN: 2 } }, ['F', 0, 0, 2]],
    [
      'the symbol when the token is null',
      { token: null, symbol: 'BNB', balance: { BNB: 1 } },
      ['BNB', 1, 0, 0],
    ],
    ['a number ticker as its text', { token: 7, balance: { 7: 1 } }, ['7', 1, 0, 0]],
    ['neither token nor symbol gives the empty ticker', { balance: { NGN: 1 } }, ['', 0, 1, 0]],
  ])('%s', async (_name, row, expected) => {
    expect(numbers(await assets([row]))).toEqual([expected]);
  });

  // Plain floating point would give 0.30000000000000004 for 0.1 * 3 and 0.09999999999999999 for
  // 0.3 / 3, and toEqual compares exactly, so both rows fail if the decimal helpers are swapped
  // for * and /.
  it('computes in decimal: 0.1 units at 3 make 0.3, and 0.3 over 3 units is 0.1 a unit', async () => {
    const response = await assets([
      { token: 'A', balance: { A: 0.1 }, price: { NGN: 3 } },
      { token: 'B', balance: { B: 3, NGN: 0.3 } },
    ]);
    expect(numbers(response)).toEqual([
      ['A', 0.1, 0.3, 3],
      ['B', 3, 0.3, 0.1],
    ]);
  });

  // The tables are searched by the lower-case ticker. A ticker they don't hold keeps its own
  // spelling as the name, and a missing address becomes empty text.
  it('names and pictures the operator tokens from the tables, the others by ticker', async () => {
    const response = await assets([
      { token: 'vrlc', address: '0xc', balance: { NGN: 2 } },
      { token: 'usdt', balance: { NGN: 1 } },
    ]);
    expect(response.data.map(({ token }) => [token.name, token.image, token.address, token.decimal])).toEqual(
      [
        ['Vorlane Cashable', 'assets/images/vrl_cashable.png', '0xc', 0],
        ['usdt', '/crypto-icons/64/usdt.png', '', 0],
      ],
    );
    // The repository leaves the percentage at 0, even with two rows of different value.
    expect(response.data.map((asset) => asset.percentage)).toEqual([0, 0]);
  });
});

describe('the Funding wallet address', () => {
  it('comes from the metadata and is stored as the Funding wallet', async () => {
    const response = await assets([{ token: 'A', address: '0xrow' }], { walletAddress: '0xmeta' });
    expect(response.metadata).toEqual({ walletAddress: '0xmeta' });
    // Compares with the model's own equals, so the wallet type is checked along with the address.
    expect(
      (await storedFundingWallet())?.equals(new Wallet({ walletType: 'Funding', walletAddress: '0xmeta' })),
    ).toBe(true);
  });

  // The values 1, 2 and 3 make the sorted order the reverse of the API order. Taking the address
  // after sorting would give C's '0xsecond' instead of B's '0xfirst'; A is passed over because its
  // address is empty.
  it('else from the first row with an address, in API order, before sorting', async () => {
    const response = await assets([
      { token: 'A', address: '', balance: { NGN: 1 } },
      { token: 'B', address: '0xfirst', balance: { NGN: 2 } },
      { token: 'C', address: '0xsecond', balance: { NGN: 3 } },
    ]);
    expect(response.data.map(({ token }) => token.symbol)).toEqual(['C', 'B', 'A']);
    expect(response.metadata).toEqual({ walletAddress: '0xfirst' });
    expect((await storedFundingWallet())?.walletAddress).toBe('0xfirst');
  });

  // The empty address must not be written, or it would replace a wallet stored by an earlier load.
  it('is empty and stores nothing when no row names one', async () => {
    const response = await assets([{ token: 'A' }]);
    expect(response.metadata).toEqual({ walletAddress: '' });
    expect(await storedFundingWallet()).toBeUndefined();
  });

  // Null data counts as no rows, not as a failure, so the address in the metadata still gets
  // through.
  it('is still given when there are no rows', async () => {
    const response = await assets(null, { walletAddress: '0xmeta' });
    expect([response.data, response.metadata]).toEqual([[], { walletAddress: '0xmeta' }]);
  });
});

describe('FundingAssetsStandardService', () => {
  const state = () => container.get(fundingAssetsStandardServiceProvider);
  const load = () => container.get(fundingAssetsStandardServiceProvider.notifier).getAssets();

  // Building settles on the empty response without a request; only getAssets fills it. The p2p
  // currency is set to naira before the load to show that it has no influence on the request.
  it('starts empty, then loads the stand-in wallet in the assets currency, largest value first', async () => {
    await container.get(fundingAssetsStandardServiceProvider.notifier).ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(FundingWalletStandardResponse.empty));
    await container.get(currencyServiceProvider(CurrencyScope.p2p).notifier).setCurrency(naira);
    await load();
    const response = AsyncValue.valueOf(state())!;
    // The order follows the fiat value and not the units: 0.75 BNB at 600 is worth 450 and stands
    // above 250.5 USDT.
    expect(numbers(response)).toEqual([
      ['VRLC', 1200, 1200, 1],
      ['BNB', 0.75, 450, 600],
      ['USDT', 250.5, 250.5, 1],
    ]);
    expect(response.metadata).toEqual({ walletAddress: WALLET_USER.fundingWalletAddress });
    const [sent] = await operator.requests({ path: PATH });
    // The marketplace's choice is not the assets tab's: a session without a country shows USD.
    expect(sent?.query).toEqual({ currency: 'USD' });
  });

  // The first load is made before the shape changes and serves as the reference; the second must
  // equal it, whether the rows come as a list or a map, the numbers as text, or the address in the
  // rows instead of the metadata.
  it.each<Partial<WalletAnswerShape>>([
    { fundingRows: 'map', numbers: 'text', fundingAddressIn: 'rows' },
    { fundingRows: 'items' },
    { fundingRows: 'assets', numbers: 'text' },
    { fundingRows: 'result', fundingAddressIn: 'rows' },
  ])('reads the same wallet from the answer shaped as %j', async (shape) => {
    await load();
    const reference = AsyncValue.valueOf(state());
    await operator.configure('wallet/shape', shape);
    await load();
    expect(AsyncValue.valueOf(state())?.equals(reference)).toBe(true);
  });

  // The load itself does not reject: the failed Result ends up in the state, so callers have to
  // look there for the message.
  it('ends in an error with the message of a failed request', async () => {
    await operator.script({ path: PATH, status: 404, body: {} });
    await load();
    expect(state()).toMatchObject({ kind: 'error', message: 'Request failed (404).' });
  });

  // Its metadata is an empty map, without the walletAddress key that the standard response
  // carries.
  it('the older notifier only ever holds the empty response', async () => {
    await container.get(fundingAssetsServiceProvider.notifier).ensureBuilt();
    expect(AsyncValue.valueOf(container.get(fundingAssetsServiceProvider))?.toJson()).toEqual({
      data: [],
      metadata: {},
    });
  });
});
