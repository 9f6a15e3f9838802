/*
 * Checks the request for a wallet's transactions and the reading of each field in a row, using a
 * signed-in client against the operator. The first group works mostly on the operator's seeded
 * history in several number and time formats. The second scripts a list of one row, built from a
 * valid template with single fields changed, and looks at the transaction or at the failure
 * message that comes out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WalletAnswerShape } from '../../../e2e/operator/wallet/shape';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import type { Failure } from '#/core/failures/failure';
import { dioProvider } from '#/core/network/http_clients';
import type { Result } from '#/core/utils/result';
import type { Transaction } from '#/models/wallet/transaction.model';
import { TransactionRemoteDataSource } from './transaction_remote_data_source';

const operator = connectOperator();
let remote: TransactionRemoteDataSource;
const PATH = '/api/v1/wallet/transactions';

beforeEach(async () => {
  await operator.reset();
  const { container } = await signedInContainer(operator);
  // The client comes from the signed-in container, so the requests run within that session.
  remote = new TransactionRemoteDataSource(container.get(dioProvider));
});

/**
 * Unwraps the rows and throws on a failure, so that a broken call reports its own reason instead
 * of a puzzling mismatch later.
 */
const list = (result: Result<Failure, Transaction[]>) =>
  result.fold(
    (failure) => {
      throw new Error(`expected transactions, got ${failure}`);
    },
    (rows) => rows,
  );
/**
 * A row that reads without failure. Cases override single fields, so an error can be put down to
 * the field they changed.
 */
const row = {
  hash: '0xh',
  from: '0xa',
  to: '0xb',
  network: 'bsc-mainnet',
  sender: true,
  token: { name: 'USDT' },
  amount: 1,
  timestamp: 0,
};
/**
 * The changes are spread last and so win over the template. A field set to undefined vanishes when
 * the body is written as JSON, which is how the cases test an absent field.
 */
async function readOne(changes: Record<string, unknown>): Promise<Transaction> {
  await operator.script({ path: PATH, body: { success: true, data: [{ ...row, ...changes }] } });
  return list(await remote.getTransactions('ALL', 'Default'))[0]!;
}
/**
 * Gives undefined when the list reads after all, so a case that expects a message then fails.
 */
async function failureOf(changes: Record<string, unknown>): Promise<string | undefined> {
  await operator.script({ path: PATH, body: { success: true, data: [{ ...row, ...changes }] } });
  return (await remote.getTransactions('ALL', 'Default')).fold(
    (failure) => failure.message,
    () => undefined,
  );
}

describe('TransactionRemoteDataSource against the stand-in', () => {
  it.each<[WalletAnswerShape['numbers'], WalletAnswerShape['times']]>([
    ['number', 'epoch'],
    ['text', 'epochText'],
    ['number', 'iso'],
  ])('reads the seeded history with %s amounts and %s times alike', async (numbers, times) => {
    // Switches the format in which the operator writes amounts and times. The second configure
    // call below returns to plain numbers and epoch times, and that reading serves as the
    // reference.
    await operator.configure('wallet/shape', { numbers, times });
    const rows = list(await remote.getTransactions('ALL', 'Default'));
    await operator.configure('wallet/shape', { numbers: 'number', times: 'epoch' });
    const reference = list(await remote.getTransactions('ALL', 'Default'));
    expect(rows.map((t) => [t.token.symbol, t.amount, t.timestamp?.getTime()])).toEqual(
      reference.map((t) => [t.token.symbol, t.amount, t.timestamp?.getTime()]),
    );
    // The fixed amounts guard against both readings being wrong in the same way, for instance
    // every amount falling back to 0.
    expect(rows.map((t) => [t.token.symbol, t.amount])).toEqual([
      ['VRLC', 20.5],
      ['USDT', 12.123457],
      ['VRL', 100],
    ]);
  });

  it.each([
    [undefined, 'ALL'],
    ['VRLC', 'VRLC'],
  ])('asks for the token %s as %s with the wallet type', async (token, expected) => {
    const rows = list(
      await (token === undefined
        ? remote.getTransactions('ALL', 'Funding')
        : remote.getTransactions(token, 'Funding')),
    );
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ token: expected, walletType: 'Funding' });
    // With a token named, every row must carry its symbol. For "ALL" the first half of the
    // condition is true, so that case checks the query alone.
    expect(rows.every((t) => token === undefined || t.token.symbol === token)).toBe(true);
  });

  it('an empty list is no failure', async () => {
    await operator.script({ path: PATH, body: { success: true, data: [] } });
    expect(list(await remote.getTransactions('ALL', 'Default'))).toEqual([]);
  });
});

describe('reading one transaction', () => {
  // Amounts keep six decimals, and a half is rounded away from zero: -2.0000005 becomes -2.000001.
  // Text may have blanks around it but must be a finite number as a whole, so '12abc' gives 0 and
  // not 12. An unreadable amount does not fail the row.
  it.each([
    [0.1234567, 0.123457],
    ['0.1234567', 0.123457],
    // Binary floating point holds 0.1234565 as 0.12345649999…; the amount as written rounds up.
    [0.1234565, 0.123457],
    ['-2.0000005', -2.000001],
    [' 12.5 ', 12.5],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [true, 0],
    [undefined, 0],
  ])('the amount %j reads as %j', async (amount, expected) => {
    expect((await readOne({ amount })).amount).toBe(expected);
  });

  // The offset case moves 10:20:30 at +01:00 back to 09:20:30 UTC. Months count from 0 in Date, so
  // 2 is March. The case without a zone builds its expected value with the local constructor, so
  // it holds in whatever zone the tests run.
  it.each([
    ['milliseconds as a number', 1_700_000_000_123, 1_700_000_000_123],
    ['milliseconds as text', '1700000000123', 1_700_000_000_123],
    ['a real number of milliseconds is truncated', 1_700_000_000_123.9, 1_700_000_000_123],
    ['ISO text with "Z" is UTC', '2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['ISO text with an offset', '2024-03-01T10:20:30+01:00', Date.UTC(2024, 2, 1, 9, 20, 30)],
    [
      'ISO text without a zone is local time',
      '2024-03-01T10:20:30',
      new Date(2024, 2, 1, 10, 20, 30).getTime(),
    ],
  ])('the timestamp as %s', async (_name, timestamp, expected) => {
    expect((await readOne({ timestamp })).timestamp?.getTime()).toBe(expected);
  });

  // A value that is no time leaves the row in the list without a date, and toJson writes that as
  // null.
  it.each(['yesterday', '', undefined, null, {}])('a timestamp of %j keeps no date', async (timestamp) => {
    const read = await readOne({ timestamp });
    expect(read.timestamp).toBeUndefined();
    expect(read.toJson().timestamp).toBeNull();
  });

  // The icon path uses the lower-case name, so 'USDT' leads to usdt.png, while VRLC has an image
  // among the assets. The symbol keeps the case it was sent in.
  it.each([
    ['VRLC', 'assets/images/vrl_cashable.png'],
    ['eth', '/crypto-icons/32/eth.png'],
    ['USDT', '/crypto-icons/32/usdt.png'],
  ])('the token %s gets the icon %s, its name as symbol and zero numbers', async (name, image) => {
    const { token } = await readOne({ token: { name } });
    expect(token.toJson()).toEqual({
      image,
      name,
      symbol: name,
      address: null,
      balance: 0,
      tokenBalance: 0,
      price: 0,
      decimal: 0,
    });
  });

  // One bad row rejects the whole answer, and the message names the field at fault. The last case
  // is a number but no possible date: 9e15 lies beyond the 8.64e15 milliseconds that a Date can
  // hold.
  it.each([
    ['a token without a name', { token: {} }, '"name" must be text, not absent'],
    ['no token object', { token: 'USDT' }, '"token" must be a map, not a string'],
    ['a missing hash', { hash: undefined }, '"hash" must be text, not absent'],
    ['a sender that is not a boolean', { sender: 'true' }, '"sender" must be a boolean, not a string'],
    ['milliseconds beyond a date', { timestamp: 9e15 }, '9000000000000000 ms is outside the range of a date'],
  ])('%s fails the whole list', async (_name, changes, reason) => {
    expect(await failureOf(changes)).toBe(`Failed to parse response: ${reason}`);
  });
});
