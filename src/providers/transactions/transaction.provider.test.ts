/*
 * Drives the transaction notifier inside a signed-in container and checks both the state it
 * publishes and the queries that reach the operator. Every case starts from a reset operator and a
 * new container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { transactionServiceProvider } from './transaction.provider';

const operator = connectOperator();
const PATH = '/api/v1/wallet/transactions';

let container: ProviderContainer;
/**
 * Both helpers look the container up on each call, because it is replaced before every case.
 */
const transactions = () => container.get(transactionServiceProvider.notifier);
const state = () => container.get(transactionServiceProvider);

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInContainer(operator));
});

describe('TransactionService', () => {
  it('holds no list until asked, then every token of the wallet unless one is named', async () => {
    await transactions().ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(undefined));
    await transactions().getTransactions('Default');
    expect(AsyncValue.valueOf(state())?.map((t) => t.token.symbol)).toEqual(['VRLC', 'USDT', 'VRL']);
    await transactions().getTransactions('Funding', { token: 'USDT' });
    expect(AsyncValue.valueOf(state())?.map((t) => t.amount)).toEqual([250.5]);
    // The recorded requests come in call order, and the first shows the token left out by the
    // caller sent as "ALL".
    const queries = (await operator.requests({ path: PATH })).map((request) => request.query);
    expect(queries).toEqual([
      { token: 'ALL', walletType: 'Default' },
      { token: 'USDT', walletType: 'Funding' },
    ]);
  });

  it('ends in the error state with the failure message', async () => {
    // This row lacks a token and has a hash that is not text. The token is read first, so the
    // message names the token and not the hash.
    await operator.script({ path: PATH, body: { success: true, data: [{ hash: 1 }] } });
    await transactions().getTransactions('Default');
    expect(state()).toMatchObject({
      kind: 'error',
      message: 'Failed to parse response: "token" must be a map, not absent',
    });
  });
});
