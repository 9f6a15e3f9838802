/*
 * Checks which requests the wallet's remote calls send and how their answers are read. The calls
 * go over HTTP to a test operator that records requests and can be scripted to give a chosen
 * answer. Before each test the operator is reset, a signed-in session is made on it, and the data
 * source is built on that session's client. Results are unwrapped by one helper for successes and
 * one for failure messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import type { Failure } from '#/core/failures/failure';
import { dioProvider } from '#/core/network/http_clients';
import type { Result } from '#/core/utils/result';
import { MnemonicRevealSecurity } from './wallet.contracts';
import { WalletRemoteDataSource } from './wallet_remote_data_source';

const operator = connectOperator();
let remote: WalletRemoteDataSource;
let session: Awaited<ReturnType<typeof signedInContainer>>;

beforeEach(async () => {
  // The reset has to come before signing in, so the session starts on a cleared operator. The
  // balance and rate test compares the whole request list, so it also relies on signing in leaving
  // nothing recorded.
  await operator.reset();
  session = await signedInContainer(operator);
  remote = new WalletRemoteDataSource(session.container.get(dioProvider));
});

/**
 * Throwing puts the failure's own text in the test report, where a returned undefined would only
 * show up as a puzzling mismatch later.
 */
const value = <T>(result: Result<Failure, T>): T =>
  result.fold(
    (failure) => {
      throw new Error(`expected a value, got ${failure}`);
    },
    (v) => v,
  );
/**
 * A success gives undefined, so comparing with an expected message also fails when the call
 * wrongly succeeds.
 */
const message = (result: Result<Failure, unknown>) =>
  result.fold(
    (failure) => failure.message,
    () => undefined,
  );
const transfer = (amount: number, code?: string) => session.usdtTransfer(amount, code);
const PHRASE = 'one two three four five six seven eight nine ten eleven twelve';

describe('WalletRemoteDataSource', () => {
  it('creates the wallets and reads both addresses', async () => {
    const created = value(await remote.createWallet(PHRASE));
    expect([created.defaultAddress, created.fundingAddress]).toEqual([
      WALLET_USER.walletAddress,
      WALLET_USER.fundingWalletAddress,
    ]);
    const [sent] = await operator.requests({ path: '/api/v1/users/create-wallets' });
    expect(sent?.body).toEqual({ keyphrase: PHRASE });
  });

  // Only the default address is required. A missing funding entry and one that is the text "x"
  // both give undefined as the funding address, and creation still succeeds.
  it.each([
    ['a default address only', { wallets: { default: { address: '0xd' } } }, ['0xd', undefined]],
    [
      'a funding entry that is not a map',
      { wallets: { default: { address: '0xd' }, funding: 'x' } },
      ['0xd', undefined],
    ],
  ])('creation answered with %s', async (_name, data, expected) => {
    await operator.script({ path: '/api/v1/users/create-wallets', body: { success: true, data } });
    const created = value(await remote.createWallet(PHRASE));
    expect([created.defaultAddress, created.fundingAddress]).toEqual(expected);
  });

  // Each row removes one more level of the required path wallets, default, address, and the
  // message names the first level that is absent.
  it.each([
    ['no "wallets"', { address: '0xd' }, 'Failed to parse response: "wallets" must be a map, not absent'],
    ['no "default"', { wallets: {} }, 'Failed to parse response: "default" must be a map, not absent'],
    [
      'no address',
      { wallets: { default: {} } },
      'Failed to parse response: "address" must be text, not absent',
    ],
  ])('creation answered with %s fails', async (_name, data, expected) => {
    await operator.script({ path: '/api/v1/users/create-wallets', body: { success: true, data } });
    expect(message(await remote.createWallet(PHRASE))).toBe(expected);
  });

  it('reads a balance and a rate as whole envelopes, with their queries', async () => {
    const balance = value(await remote.getBalance('USDT', 'Funding'));
    expect(balance.success).toBe(true);
    expect(balance.data).toEqual({ balance: { USDT: 250.5 } });
    const rate = value(await remote.getExchangeRate('NGN', 'VRLC'));
    expect(rate.data).toEqual({ price: { NGN: 1500 } });
    // No path filter is given, so this also proves that nothing but the two calls went out, in
    // that order.
    const queries = (await operator.requests()).map((request) => [request.path, request.query]);
    expect(queries).toEqual([
      ['/api/v1/wallet/balance', { tokenName: 'USDT', walletType: 'Funding' }],
      ['/api/v1/wallet/exchange-rates', { token: 'VRLC', currency: 'NGN' }],
    ]);
  });

  it('sends a transfer as the payload JSON and debits the wallet', async () => {
    // One payload for both sides: its code is read from the clock, which may turn over between two reads.
    const payload = transfer(50.25);
    // The operator really moves the amount: 100 is left in the Default wallet after 50.25 is sent,
    // so it held 150.25 before.
    expect(value(await remote.transfer(payload)).message).toBe('Transfer successful.');
    const [sent] = await operator.requests({ path: '/api/v1/wallet/transfer' });
    expect(sent?.body).toEqual(payload.toJson());
    expect(value(await remote.getBalance('USDT', 'Default')).data).toEqual({ balance: { USDT: 100 } });
  });

  // A refusal can come as an error status or as an envelope with success false, and both must end
  // as a failure. Without a message in the body the text falls back to "Operation failed."
  it.each([
    [
      'refused with 400 and a message',
      { status: 400, body: { message: 'Insufficient balance.' } },
      'Insufficient balance.',
    ],
    [
      'an envelope with success false and a message',
      { body: { success: false, message: 'Daily limit reached.' } },
      'Daily limit reached.',
    ],
    ['an envelope with success false alone', { body: { success: false } }, 'Operation failed.'],
  ])('a transfer %s fails with its message', async (_name, answer, expected) => {
    await operator.script({ path: '/api/v1/wallet/transfer', ...answer });
    expect(message(await remote.transfer(transfer(1)))).toBe(expected);
  });

  // The payloads are functions because the table is built before beforeEach has assigned the
  // session that transfer reads.
  it.each([
    ['above the balance', () => transfer(1000), 'Insufficient balance.'],
    ['with a wrong authenticator code', () => transfer(1, 'nope00'), 'Invalid authenticator code.'],
  ])('the stand-in refuses a transfer %s', async (_name, payload, expected) => {
    expect(message(await remote.transfer(payload()))).toBe(expected);
  });

  // The second call's result is ignored, as only its body matters: it shows challengeId beside
  // type and value, while the first body has no such key.
  it('reveals the phrase with the proof under "security", the challenge id only when present', async () => {
    const phrase = value(await remote.getDecryptedMnemonic(new MnemonicRevealSecurity('PASSWORD', 'pw')));
    expect(phrase).toBe(session.seeded.mnemonic);
    await remote.getDecryptedMnemonic(new MnemonicRevealSecurity('PASSKEY', '{"id":"a"}', 'ch-1'));
    const bodies = (await operator.requests({ path: '/api/v1/wallet/mnemonic' })).map(
      (request) => request.body,
    );
    expect(bodies).toEqual([
      { security: { type: 'PASSWORD', value: 'pw' } },
      { security: { type: 'PASSKEY', value: '{"id":"a"}', challengeId: 'ch-1' } },
    ]);
  });

  it('a phrase answer without "mnemonic" text fails to parse', async () => {
    await operator.script({ path: '/api/v1/wallet/mnemonic', body: { success: true, data: { words: [] } } });
    expect(message(await remote.getDecryptedMnemonic(new MnemonicRevealSecurity('TOTP', '1')))).toBe(
      'Failed to parse response: "mnemonic" must be text, not absent',
    );
  });
});
