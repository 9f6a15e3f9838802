/*
 * Drives the assets notifier in a signed-in container against the operator, which answers HTTP
 * requests, can be scripted per path and records what it was sent. A test calls getAssets and then
 * reads the published state synchronously through the small helpers. The cases follow a request
 * from the chosen currency and network to data, to an error, and to the sign-out that a dead
 * session sets off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { BoxStore } from '#/core/storage/box_store';
import { AsyncValue } from '#/core/utils/async_value';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { assetsServiceProvider } from './assets.provider';

const operator = connectOperator();
const PATH = '/api/v1/assets';

let container: ProviderContainer;
let store: BoxStore;
const assets = () => container.get(assetsServiceProvider.notifier);
const state = () => container.get(assetsServiceProvider);
const symbols = () => AsyncValue.valueOf(state())?.map((token) => token.symbol);
const token = () => AsyncValue.valueOf(container.get(authServiceProvider))?.token;

beforeEach(async () => {
  await operator.reset();
  ({ container, store } = await signedInContainer(operator, { country: 'NG' }));
  // Wait for the session to be built, since token() reads the auth state synchronously.
  await container.get(authServiceProvider.notifier).ensureBuilt();
});

describe('AssetsService', () => {
  it('holds no list until asked, then the default network in the assets currency', async () => {
    await assets().ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(undefined));
    // The currency has to change before the list is asked for, because getAssets reads it at the
    // time of the call.
    await container
      .get(currencyServiceProvider(CurrencyScope.assets).notifier)
      .setCurrency(new Currency({ image: 'EUR', name: 'Euro', symbol: '€' }));
    await assets().getAssets();
    expect(symbols()).toEqual(['VRL', 'VRLC', 'USDT']);
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ network: 'vorlane-mainnet', currency: 'EUR' });
  });

  it('goes through loading to data', async () => {
    const seen: string[] = [];
    // Only changes after this point are recorded, so the subscription must precede the request.
    container.sub(assetsServiceProvider, () => seen.push(state().kind));
    await assets().getAssets();
    expect(seen).toEqual(['loading', 'data']);
  });

  it('an empty list is data with an empty list', async () => {
    await operator.script({ path: PATH, body: { success: true, data: [] } });
    await assets().getAssets();
    expect(state()).toEqual(AsyncValue.data([]));
  });

  it('a 404 ends in the error state with its message and keeps the session', async () => {
    await operator.script({ path: PATH, status: 404, body: {} });
    await assets().getAssets();
    expect(state()).toMatchObject({ kind: 'error', message: 'Request failed (404).' });
    expect(token()).toBeTruthy();
  });

  it('a dead session ends in the error state with its message and signs the user out', async () => {
    await operator.script({
      path: PATH,
      status: 401,
      body: { message: 'Session revoked', code: 'SESSION_REVOKED' },
    });
    await assets().getAssets();
    expect(state()).toMatchObject({ kind: 'error', message: 'Session revoked' });
    // Polled, since getAssets starts the sign-out without waiting for it, so the token can outlive
    // the call for a moment.
    await expect.poll(token).toBeUndefined();
  });

  it('ends in an error, not in loading, when the display currency cannot be read', async () => {
    const currency = container.get(currencyServiceProvider(CurrencyScope.assets).notifier);
    await currency.future();
    // The currency is read once before the store closes; the write that follows then fails, which
    // leaves the currency in error for getAssets to run into.
    await store.close();
    await currency.setCurrency(new Currency({ image: 'EUR', name: 'Euro', symbol: '€' }));
    await assets().getAssets();
    expect(state()).toMatchObject({
      kind: 'error',
      message: 'Failed to cache currency: Box has already been closed.',
    });
    // No request goes out, because the currency is awaited before the repository is called.
    expect(await operator.requests({ path: PATH })).toEqual([]);
  });
});
