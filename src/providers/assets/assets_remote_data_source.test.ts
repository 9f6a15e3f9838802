/*
 * Checks the assets data source over HTTP calls to the operator, without the notifier or
 * repository. The first group uses the operator's own token lists; the second scripts bodies to
 * pin how fields are read, how rows are ordered and which malformed input fails the whole list.
 * Results are unwrapped by two helpers, one for the expected list and one for the expected
 * failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import type { Failure } from '#/core/failures/failure';
import { dioProvider } from '#/core/network/http_clients';
import type { Result } from '#/core/utils/result';
import type { Token } from '#/models/wallet/token.model';
import { AssetsRemoteDataSource } from './assets_remote_data_source';

const operator = connectOperator();
let remote: AssetsRemoteDataSource;
const PATH = '/api/v1/assets';

beforeEach(async () => {
  await operator.reset();
  const { container } = await signedInContainer(operator);
  remote = new AssetsRemoteDataSource(container.get(dioProvider));
});

/**
 * Throws on a failure, so a test that expects a list stops with the failure in its message.
 */
const tokens = (result: Result<Failure, Token[]>) =>
  result.fold(
    (failure) => {
      throw new Error(`expected tokens, got ${failure}`);
    },
    (list) => list,
  );
/**
 * A success gives an empty array, which matches none of the expected kind and message pairs.
 */
const failure = (result: Result<Failure, unknown>) =>
  result.fold(
    (f) => [f.kind, f.message],
    () => [],
  );
const usdt = { symbol: 'USDT', name: 'Tether USD', price: { NGN: 1500 }, balance: { NGN: 3000, USDT: 2 } };

/**
 * Scripts the answer before asking; the currency picks the map entries to read and does not alter
 * the scripted data.
 */
async function answer(data: unknown, currency = 'NGN') {
  await operator.script({ path: PATH, body: { success: true, data } });
  return remote.getAssets(currency, 'bsc-mainnet');
}

describe('AssetsRemoteDataSource against the stand-in', () => {
  it('lists the network tokens in the currency, largest fiat value first, with their queries', async () => {
    const list = tokens(await remote.getAssets('NGN', 'vorlane-mainnet'));
    // The balances are fiat values, for example 5000 VRL at 375 is 1875000, and they set the
    // order: 1875000, 480750, 225375.
    expect(list.map((t) => [t.symbol, t.tokenBalance, t.balance, t.price])).toEqual([
      ['VRL', 5000, 1875000, 375],
      ['VRLC', 320.5, 480750, 1500],
      ['USDT', 150.25, 225375, 1500],
    ]);
    expect(list[1]?.toJson()).toMatchObject({ image: 'assets/images/vrl_cashable.png', decimal: 18 });
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ network: 'vorlane-mainnet', currency: 'NGN' });
  });

  it('lists the other network tokens', async () => {
    const list = tokens(await remote.getAssets('USD', 'bsc-mainnet'));
    expect(list.map((t) => t.symbol)).toEqual(['BNB', 'USDT', 'BUSD']);
  });
});

describe('reading the asset list', () => {
  it('reads units under the symbol as received and the icon from the 64 folder', async () => {
    // The extra usdt entry of 99 must be ignored: units are looked up under the exact symbol USDT,
    // which gives 2, although the icon path is in lower case.
    const [token] = tokens(await answer([{ ...usdt, balance: { NGN: 3000, USDT: 2, usdt: 99 } }]));
    expect(token?.toJson()).toEqual({
      image: '/crypto-icons/64/usdt.png',
      name: 'Tether USD',
      symbol: 'USDT',
      address: null,
      balance: 3000,
      tokenBalance: 2,
      price: 1500,
      decimal: 0,
    });
  });

  it('gives 0 where the maps lack the currency and sorts that token after every positive value', async () => {
    // Input order is A, B, C. In NGN they are worth 0, 0.5 and 7, since A has only a USD entry, so
    // the order is reversed. Null and absent entries both read as 0.
    const list = tokens(
      await answer([
        { symbol: 'A', name: 'A', balance: { USD: 5, A: 1 }, price: null },
        { symbol: 'B', name: 'B', balance: { NGN: 0.5 } },
        { symbol: 'C', name: 'C', balance: { NGN: 7, C: null }, price: { NGN: null }, decimal: null },
      ]),
    );
    expect(list.map((t) => [t.symbol, t.balance, t.tokenBalance, t.price])).toEqual([
      ['C', 7, 0, 0],
      ['B', 0.5, 0, 0],
      ['A', 0, 1, 0],
    ]);
  });

  it('takes the list from a bare body as from the envelope', async () => {
    await operator.script({ path: PATH, body: [usdt] });
    expect(tokens(await remote.getAssets('NGN', 'bsc-mainnet')).map((t) => t.symbol)).toEqual(['USDT']);
  });

  it('an empty list is no failure', async () => {
    expect(tokens(await answer([]))).toEqual([]);
  });

  it.each([
    [
      'a price entry given as text',
      [{ ...usdt, price: { NGN: '1500' } }],
      '"NGN" must be a number or null, not a string',
    ],
    [
      'units given as text',
      [{ ...usdt, balance: { USDT: '2' } }],
      '"USDT" must be a number or null, not a string',
    ],
    [
      'a fractional decimal',
      [{ ...usdt, decimal: 18.5 }],
      '"decimal" must be a whole number, not a fraction',
    ],
    ['a price that is no map', [{ ...usdt, price: 1500 }], '"price" must be a map or null, not a number'],
    ['no name', [{ ...usdt, name: undefined }], '"name" must be text, not absent'],
    ['an element that is no map', [usdt, 'BNB'], 'element 1 must be a map, not a string'],
    ['a map in place of the list', { USDT: usdt }, 'expected a list, not a map'],
  ])('%s fails the whole list', async (_name, data, reason) => {
    // One bad row is enough: in the BNB case element 0 is valid, and the count starts at zero, yet
    // no list comes back.
    expect(failure(await answer(data))).toEqual(['ServerFailure', `Failed to parse response: ${reason}`]);
  });

  it.each([
    [
      'a 401 with its message',
      { status: 401, body: { message: 'Token expired', code: 'TOKEN_EXPIRED' } },
      ['AuthFailure', 'Token expired'],
    ],
    ['a 404 without a message', { status: 404, body: {} }, ['ServerFailure', 'Request failed (404).']],
    ['a 500', { status: 500, body: {} }, ['ServerFailure', 'Request failed (500).']],
  ])('%s', async (_name, scripted, expected) => {
    await operator.script({ path: PATH, ...scripted });
    // Error statuses come back as failures, so the call resolves; only the 401 here becomes an
    // AuthFailure.
    expect(failure(await remote.getAssets('NGN', 'bsc-mainnet'))).toEqual(expected);
  });
});
