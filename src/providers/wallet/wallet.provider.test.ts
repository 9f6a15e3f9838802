/*
 * Runs the wallet notifier in a signed-in container against the operator and checks three things:
 * the published state, what ends up in local storage, and what is logged. Balances are covered
 * with their cache and its fallback, then rates, transfers, wallet creation, the recovery phrase
 * and sign-out. Each case has its own session, and cases that need a special answer script it
 * before they call the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { Auth } from '#/models/auth/auth.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { MnemonicRevealSecurity } from './wallet.contracts';
import { walletServiceProvider } from './wallet.provider';

const operator = connectOperator();
const v1 = '/api/v1';
const PHRASE = 'one two three four five six seven eight nine ten eleven twelve';

/**
 * Kept whole because later cases also need its transfer builder and the seeded recovery phrase.
 */
let session: Awaited<ReturnType<typeof signedInContainer>>;
let container: ProviderContainer;
let store: BoxStore;
/**
 * Looked up anew on each call, since a sign-out replaces the notifier and a kept reference would
 * point to the old one.
 */
const wallet = () => container.get(walletServiceProvider.notifier);
const state = () => container.get(walletServiceProvider);
/**
 * The plain JSON form can be compared with the cached text once that is parsed; without a value it
 * is undefined.
 */
const envelope = () => AsyncValue.valueOf(state())?.toJson();

beforeEach(async () => {
  await operator.reset();
  session = await signedInContainer(operator);
  ({ container, store } = session);
});

// The logging switch and the console spy reach beyond a single case, so both are undone here.
afterEach(() => {
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

/**
 * Opens the box in the session's own store, so a case can read what the service cached or plant an
 * entry for it to find.
 */
const balanceBox = () => store.openBox(DatabaseBox.walletBalance.boxName, BoxValues.text);
const storedAuth = async () => (await container.get(authLocalDataSourceProvider)).getAuth();
/**
 * The Funding wallet has its own key in the wallet box; undefined shows that it was not stored.
 */
const fundingWallet = async () =>
  (await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet))).get(
    DatabaseBox.fundingWallet.key,
  );

describe('balances', () => {
  it('keep the envelope of the last answer per wallet address, token and wallet type', async () => {
    await wallet().getBalance('USDT', 'Default');
    expect(envelope()).toMatchObject({ success: true, data: { balance: { USDT: 150.25 } } });
    // The key joins address, token and wallet type with underscores, and the value is the whole
    // envelope as JSON text, not just the number.
    const cached = (await balanceBox()).get(`${WALLET_USER.walletAddress}_USDT_Default`);
    expect(JSON.parse(cached!)).toEqual(envelope());
  });

  it('fall back on the cached envelope when the request fails, and on the failure without one', async () => {
    await wallet().getBalance('USDT', 'Default');
    const fresh = envelope();
    // Scripted without a times limit, so the 503 also answers the Funding request further down.
    await operator.script({ path: `${v1}/wallet/balance`, status: 503 });
    await wallet().getBalance('USDT', 'Default');
    expect(state().kind).toBe('data');
    expect(envelope()).toEqual(fresh);
    // Only the Default balance was cached. The Funding request must end in the failure and not
    // borrow the entry of the other wallet type.
    await wallet().getBalance('USDT', 'Funding');
    expect(state()).toMatchObject({ kind: 'error', message: 'Request failed (503).' });
  });

  it('without a wallet address the key starts with the separator, and two wallets never share an entry', async () => {
    const local = await container.get(authLocalDataSourceProvider);
    const box = await balanceBox();
    // The two planted entries differ only in the address part of the key, and their balances 1 and
    // 2 tell which one was read.
    await box.put('_USDT_Default', JSON.stringify({ success: true, data: { balance: { USDT: 1 } } }));
    await box.put('0xother_USDT_Default', JSON.stringify({ success: true, data: { balance: { USDT: 2 } } }));
    await operator.script({ path: `${v1}/wallet/balance`, status: 503 });
    // The signed-in address matches neither entry, so the failure stands.
    await wallet().getBalance('USDT', 'Default');
    expect(state().kind).toBe('error');

    // The same tokens are saved back without a wallet address, which makes the key "_USDT_Default"
    // and so finds the balance of 1.
    const { token, refreshToken } = (await storedAuth()).getOrElse(() => new Auth());
    await local.clearAuth();
    await local.saveAuth(new Auth({ token, refreshToken }));
    await wallet().getBalance('USDT', 'Default');
    expect(envelope()).toMatchObject({ data: { balance: { USDT: 1 } } });

    // With this address the key becomes "0xother_USDT_Default" and the balance of 2 comes back.
    await local.saveAuth(new Auth({ walletAddress: '0xother' }));
    await wallet().getBalance('USDT', 'Default');
    expect(envelope()).toMatchObject({ data: { balance: { USDT: 2 } } });
  });

  it('an unreadable cache entry never fails the request or hides its failure', async () => {
    // The planted text breaks the fallback, and the state must still show the 404 message, not a
    // parsing error.
    await (await balanceBox()).put(`${WALLET_USER.walletAddress}_USDT_Default`, 'not json');
    await operator.script({
      path: `${v1}/wallet/balance`,
      status: 404,
      body: { message: 'No such token' },
      times: 1,
    });
    await wallet().getBalance('USDT', 'Default');
    expect(state()).toMatchObject({ kind: 'error', message: 'No such token' });
    // The script was good for one request, so this one gets the operator's normal answer, and the
    // bad entry does not stand in its way.
    await wallet().getBalance('USDT', 'Default');
    expect(envelope()).toMatchObject({ data: { balance: { USDT: 150.25 } } });
  });
});

describe('rates and transfers', () => {
  const transfer = (amount: number, code?: string) => session.usdtTransfer(amount, code);

  it('publish the whole envelope received', async () => {
    await wallet().getExchangeRate('NGN', 'VRLC');
    expect(envelope()).toMatchObject({ success: true, data: { price: { NGN: 1500 } } });
    await wallet().transfer(transfer(50));
    expect(envelope()).toMatchObject({ success: true, message: 'Transfer successful.' });
  });

  // The first case is refused by its status and brings its own message. The second is refused only
  // by the success flag and has no message, so a fixed text takes its place.
  it.each([
    [
      'refused with 400 and a message',
      { status: 400, body: { message: 'Recipient unknown' } },
      'Recipient unknown',
    ],
    ['"success" false without a message', { body: { success: false } }, 'Operation failed.'],
  ])('a transfer %s ends in the error state with that message', async (_name, answer, message) => {
    await operator.script({ path: `${v1}/wallet/transfer`, ...answer });
    await wallet().transfer(transfer(1));
    expect(state()).toMatchObject({ kind: 'error', message });
  });
});

describe('wallet creation', () => {
  it('publishes the default address and stores both wallets', async () => {
    await wallet().createWallet(PHRASE);
    // The published data holds the default address alone. The Funding address appears only in
    // storage, so the last check reads it from the box.
    expect(envelope()).toEqual({
      error: null,
      success: true,
      message: null,
      data: { walletAddress: WALLET_USER.walletAddress },
      metadata: null,
    });
    expect((await storedAuth()).getOrElse(() => new Auth()).walletAddress).toBe(WALLET_USER.walletAddress);
    expect(
      (await fundingWallet())?.equals(
        new Wallet({ walletType: 'Funding', walletAddress: WALLET_USER.fundingWalletAddress }),
      ),
    ).toBe(true);
  });

  it('with a default address only, updates the session and leaves the Funding wallet alone', async () => {
    await operator.script({
      path: `${v1}/users/create-wallets`,
      body: { success: true, data: { wallets: { default: { address: '0xnew' } } } },
    });
    // The address '0xnew' differs from the one signed in with, so the check below proves that the
    // session was updated.
    await wallet().createWallet(PHRASE);
    expect((await storedAuth()).getOrElse(() => new Auth()).walletAddress).toBe('0xnew');
    expect(await fundingWallet()).toBeUndefined();
  });

  // The answer has to be read in full before anything is written: the session keeps its old
  // address and no Funding wallet appears.
  it('stores nothing when the answer does not read', async () => {
    await operator.script({
      path: `${v1}/users/create-wallets`,
      body: { success: true, data: { wallets: {} } },
    });
    await wallet().createWallet(PHRASE);
    expect(state()).toMatchObject({
      kind: 'error',
      message: 'Failed to parse response: "default" must be a map, not absent',
    });
    expect((await storedAuth()).getOrElse(() => new Auth()).walletAddress).toBe(WALLET_USER.walletAddress);
    expect(await fundingWallet()).toBeUndefined();
  });
});

describe('the recovery phrase', () => {
  // The phrase goes to the caller as the return value only. The state ends as data without an
  // envelope, so whoever watches it does not receive the phrase.
  it('is returned, and the state holds no envelope', async () => {
    expect(await wallet().getDecryptedMnemonic(new MnemonicRevealSecurity('PASSWORD', 'pw'))).toBe(
      session.seeded.mnemonic,
    );
    expect(state()).toEqual(AsyncValue.data(undefined));
  });

  it('a refusal is raised as "Exception: " and the message, and logged without the proof', async () => {
    // Logging has to be on here, or there would be no line to inspect. The spy collects the lines
    // and keeps them out of the test output.
    setLoggingEnabledForTests(true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The catch turns the rejection into a value. If the call succeeded, the phrase itself would
    // land here and fail the next check.
    const raised = await wallet()
      .getDecryptedMnemonic(new MnemonicRevealSecurity('PASSWORD', 'wrong-password'))
      .catch((error: unknown) => error);
    expect(String(raised)).toBe('Exception: Invalid password.');
    const lines = logged.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(['[ERROR] Failed to reveal the recovery phrase:  Exception: Invalid password.']);
    expect(lines.join()).not.toContain('wrong-password');
    // The state carries the bare message, without the "Exception: " prefix of the raised error.
    expect(state()).toMatchObject({ kind: 'error', message: 'Invalid password.' });
  });
});

describe('sign-out', () => {
  it('resets the wallet service', async () => {
    await wallet().getBalance('USDT', 'Default');
    // Kept to compare instances: after the sign-out the container must hand out a different
    // notifier.
    const before = wallet();
    await container.get(authServiceProvider.notifier).logout();
    expect(wallet()).not.toBe(before);
    // Waits for the new notifier's first build before its state is read; the balance loaded
    // earlier must be gone.
    await wallet().ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(undefined));
  });
});
