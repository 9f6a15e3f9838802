/*
 * Runs preloadWallets against a test operator and reads back what it left in the wallet box. Setup
 * makes a fresh signed-in container and its store for each test, and the tests share these through
 * two variables. They cover both halves of the preload: the session's address written to a
 * selected Default wallet, and the funding wallet taken from the operator's answer. The last two
 * take away the session and then the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../test/operator';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../test/containers';
import { signedInContainer, WALLET_USER } from '../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { preloadWallets } from './wallet_preload';

const operator = connectOperator();
const FUNDING = '/api/v1/wallet/funding';

let container: ProviderContainer;
let store: BoxStore;

beforeEach(async () => {
  // The reset comes first, so the signed-in container is built against an operator already back at
  // its start.
  await operator.reset();
  ({ container, store } = await signedInContainer(operator));
});

afterEach(() => {
  // Undone here rather than in the test that needs it, so a failed assertion there cannot leave
  // console mocked or logging on for the next test.
  vi.restoreAllMocks();
  setLoggingEnabledForTests(false);
});

/**
 * Reads the store variable at call time, so it opens the box of the current test's store, not that
 * of an earlier one.
 */
const walletBox = () => store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
const stored = async (key: string) => (await walletBox()).get(key);

describe('preloadWallets', () => {
  it.each([
    ['no wallet stored', undefined, new Wallet({ walletAddress: WALLET_USER.walletAddress })],
    [
      'a stored Default wallet',
      new Wallet({ walletType: 'Default', walletAddress: '0xold' }),
      new Wallet({ walletType: 'Default', walletAddress: WALLET_USER.walletAddress }),
    ],
    // The session's address is the Default wallet's, never the Funding wallet's.
    [
      'a stored Funding wallet',
      new Wallet({ walletType: 'Funding', walletAddress: WALLET_USER.fundingWalletAddress }),
      new Wallet({ walletType: 'Funding', walletAddress: WALLET_USER.fundingWalletAddress }),
    ],
  ])("gives a selected Default wallet the session's address, with %s", async (_case, before, after) => {
    // With nothing stored the put is skipped, and preloadWallets starts from new Wallet(), which
    // has to count as Default for the first row to pass.
    if (before) await (await walletBox()).put(DatabaseBox.wallet.key, before);
    await preloadWallets(container);
    expect(await stored(DatabaseBox.wallet.key)).toEqual(after);
  });

  it("stores the funding wallet the answer names, asked with the session's own client", async () => {
    await preloadWallets(container);
    expect(await stored(DatabaseBox.fundingWallet.key)).toEqual(
      new Wallet({ walletType: 'Funding', walletAddress: WALLET_USER.fundingWalletAddress }),
    );
    // Takes the first recorded request to the funding path; a missing one gives undefined, which
    // fails the match below.
    const [request] = await operator.requests({ path: FUNDING });
    expect(request?.headers.authorization).toMatch(/^Bearer .+/);
  });

  it.each([
    ['without "walletAddress"', {}],
    ['with an empty "walletAddress"', { walletAddress: '' }],
  ])('stores no funding wallet for an answer %s', async (_case, metadata) => {
    // The answer is a success in both rows, so only the check for a non-empty string address keeps
    // the funding wallet from being written.
    await operator.script({ path: FUNDING, body: { success: true, data: [], metadata } });
    await preloadWallets(container);
    expect(await stored(DatabaseBox.fundingWallet.key)).toBeUndefined();
  });

  it('asks nothing on a device without a session, so the currency follows the account that signs in', async () => {
    await operator.reset();
    // Replaces only the container; the store variable still belongs to the signed-in one and is
    // not read in this test.
    ({ container } = createTestContainer());
    await preloadWallets(container);
    // Checked before the login below, so the list speaks for preloadWallets alone.
    expect(await operator.requests({ path: FUNDING })).toEqual([]);
    await new SessionAdmin(operator).seedUser({
      email: 'kofi@example.com',
      password: 'pw',
      country: 'Ghana',
    });
    await container
      .get(authServiceProvider.notifier)
      .login(new LoginPayload({ email: 'kofi@example.com', password: 'pw' }));
    // Loading the funding assets without a session would already have fixed the display currency,
    // and the Ghana account could then not bring GHS.
    const currency = await container.get(currencyServiceProvider(CurrencyScope.assets).notifier).future();
    expect(currency.image).toBe('GHS');
  });

  it('logs one warning and goes on when the network is gone', async () => {
    setLoggingEnabledForTests(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await operator.script({ path: FUNDING, drop: true });
    await expect(preloadWallets(container)).resolves.toBeUndefined();
    // Filtered by its prefix, so warnings from other code on the way do not change the count.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('preloadWallets failed: '))).toHaveLength(
      1,
    );
    // The session's address is written before the funding request goes out, so the dropped
    // connection does not lose it.
    expect(await stored(DatabaseBox.wallet.key)).toEqual(
      new Wallet({ walletAddress: WALLET_USER.walletAddress }),
    );
  });
});
