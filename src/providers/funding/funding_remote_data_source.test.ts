/*
 * Tests the remote source alone: which rows and address it finds in the many forms an answer can
 * take, what it sends, and which message a failure carries. Most cases script one answer and then
 * load it, so the script must come before the call. Rows are compared by ticker only, as reading
 * their amounts belongs to a later step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WalletAnswerShape } from '../../../e2e/operator/wallet/shape';
import { connectOperator } from '../../../test/operator';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import { dioProvider } from '#/core/network/http_clients';
import type { FundingRawData } from '#/responses/funding/funding_raw_data';
import { FundingRemoteDataSource } from './funding_remote_data_source';

const operator = connectOperator();
let remote: FundingRemoteDataSource;
const PATH = '/api/v1/wallet/funding';

beforeEach(async () => {
  await operator.reset();
  // Only the container's HTTP client is needed; it is the signed-in one, and the source is built
  // by hand around it.
  const { container } = await signedInContainer(operator);
  remote = new FundingRemoteDataSource(container.get(dioProvider));
});

/**
 * Unwraps a load that should succeed; a failure is thrown so that the test stops with its text.
 */
async function raw(): Promise<FundingRawData> {
  return (await remote.getRawAssets('USD')).fold(
    (failure) => {
      throw new Error(`expected rows, got ${failure}`);
    },
    (data) => data,
  );
}
/**
 * Falls back to the symbol, so a row without a token can still be told apart.
 */
const tickers = (data: FundingRawData) => data.rows.map((row) => row.token ?? row.symbol);

describe('FundingRemoteDataSource', () => {
  it.each<WalletAnswerShape['fundingRows']>(['list', 'result', 'items', 'assets', 'map'])(
    'finds the stand-in rows given as %s, in the API order, with the address',
    async (fundingRows) => {
      await operator.configure('wallet/shape', { fundingRows });
      const data = await raw();
      expect(tickers(data)).toEqual(['USDT', 'VRLC', 'BNB']);
      expect(data.walletAddress).toBe(WALLET_USER.fundingWalletAddress);
    },
  );

  it('asks for the one currency', async () => {
    await remote.getRawAssets('NGN');
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ currency: 'NGN' });
  });

  // The bodies are raw text because a JavaScript object would lose the order under test: the keys
  // "10", "2" and "1" would be listed as 1, 2, 10 and give C, B, A. A nested list is no map
  // either, so the row holding 'Z' is dropped.
  it.each([
    [
      'a map keyed by numbers keeps its order',
      '{"data":{"10":{"token":"A"},"2":{"token":"B"},"1":{"token":"C"}}}',
      ['A', 'B', 'C'],
    ],
    [
      'elements that are not maps are skipped',
      '{"data":[{"token":"A"},3,"x",null,[{"token":"Z"}],{"symbol":"B"}]}',
      ['A', 'B'],
    ],
    ['"result" wins over "items"', '{"data":{"items":[{"token":"I"}],"result":[{"token":"R"}]}}', ['R']],
    [
      'a "result" that is not a list falls through',
      '{"data":{"result":{"token":"M"},"items":[{"token":"I"}]}}',
      ['I'],
    ],
    ['map values that are not maps are skipped', '{"data":{"a":{"token":"A"},"b":1,"c":[]}}', ['A']],
    ['no data gives no rows', '{"success":true,"metadata":{"walletAddress":"0xw"}}', []],
    ['null data gives no rows', '{"data":null}', []],
    ['text data gives no rows', '{"data":"none"}', []],
  ])('%s', async (_name, rawBody, expected) => {
    await operator.script({ path: PATH, rawBody, contentType: 'application/json' });
    expect(tickers(await raw())).toEqual(expected);
  });

  // The address is optional: a missing or badly typed one gives empty text and never fails the
  // load, so 7 is not turned into '7'.
  it.each([
    ['metadata without the address', { data: [], metadata: {} }, ''],
    ['an address that is not text', { data: [], metadata: { walletAddress: 7 } }, ''],
    ['metadata that is not a map', { data: [], metadata: 'x' }, ''],
    ['no data, still the address', { metadata: { walletAddress: '0xw' } }, '0xw'],
  ])('wallet address from %s', async (_name, body, expected) => {
    await operator.script({ path: PATH, body });
    expect((await raw()).walletAddress).toBe(expected);
  });

  // Three ways to fail: a body that is no map, an envelope that says so itself, and an HTTP
  // status, whose message is made from the code when the body has none.
  it.each([
    ['a list body', { body: [1] }, 'Unexpected response format.'],
    ['success false', { body: { success: false, message: 'Funding is paused.' } }, 'Funding is paused.'],
    ['a 404 without a message', { status: 404, body: {} }, 'Request failed (404).'],
  ])('fails on %s', async (_name, answer, message) => {
    await operator.script({ path: PATH, ...answer });
    // Success maps to empty text, so a load that wrongly succeeds fails the comparison.
    expect(
      (await remote.getRawAssets('USD')).fold(
        (f) => f.message,
        () => '',
      ),
    ).toBe(message);
  });
});
