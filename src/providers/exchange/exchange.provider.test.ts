/*
 * Drives the history and swap notifiers through a signed-in container and checks both the state
 * they publish and the requests the operator received. Before each test the operator is reset and
 * given 20 swaps, so pages of 15 hold 15, then 5, then none. A scripted answer takes the place of
 * the usual one for `times` requests, after which the usual answers return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { exchangeHistoryProvider, exchangeServiceProvider } from './exchange.provider';

const operator = connectOperator();
const HISTORY = '/api/v1/wallet/exchanges';
const EXCHANGE = '/api/v1/wallet/exchange';
let session: Awaited<ReturnType<typeof signedInContainer>>;

beforeEach(async () => {
  await operator.reset();
  await operator.configure('swap/history', { count: 20 });
  session = await signedInContainer(operator);
});

async function history() {
  const { container } = session;
  // Both providers are disposed of automatically once unused, so this empty listener keeps the
  // notifier and its pages alive between the steps of a test.
  container.sub(exchangeHistoryProvider, () => {});
  const notifier = container.get(exchangeHistoryProvider.notifier);
  await notifier.future();
  // `state` is a function so that each call reads the current state and not the one held when the
  // helper returned.
  return { notifier, state: () => container.get(exchangeHistoryProvider) };
}
const pagesAsked = async () => (await operator.requests({ path: HISTORY })).map((r) => r.query.page);
const ids = (state: ReturnType<Awaited<ReturnType<typeof history>>['state']>) =>
  state.kind === 'data' ? state.value.map((each) => each.id) : state.kind;

describe('ExchangeHistory', () => {
  it('pages on until an empty page, one page at a time', async () => {
    const { notifier, state } = await history();
    expect(ids(state())).toHaveLength(15);
    // The second call finds the first still loading and returns at once, so page 2 is fetched and
    // appended once: 15 + 5 = 20.
    await Promise.all([notifier.loadMore(), notifier.loadMore()]);
    expect(ids(state())).toHaveLength(20);
    // Page 3 is empty and clears `hasMore`; the call after it returns without a request, which is
    // why no page 4 is listed.
    await notifier.loadMore();
    await notifier.loadMore();
    expect(ids(state())).toHaveLength(20);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    expect(notifier.hasMore).toBe(false);
  });

  it('keeps paging after a short page; only an empty one ends it', async () => {
    await operator.script({
      path: HISTORY,
      body: { success: true, data: { exchanges: [{ id: 1 }] } },
      times: 2,
    });
    const { notifier, state } = await history();
    await notifier.loadMore();
    // Both scripted pages carry the same swap, and it shows twice: pages are joined as they come,
    // without removing duplicates.
    expect(ids(state())).toEqual(['1', '1']);
    expect(notifier.hasMore).toBe(true);
  });

  it('a page that cannot be read fails the caller and keeps the pages loaded before', async () => {
    const { notifier, state } = await history();
    await operator.script({
      path: HISTORY,
      body: { success: true, data: { exchanges: [{ id: 9, inputAmount: '12.5' }] } },
      times: 1,
    });
    await expect(notifier.loadMore()).rejects.toThrow(
      'Failed to parse response: "inputAmount" must be a number or null, not a string',
    );
    expect(ids(state())).toHaveLength(15);
    // The failed call did not advance the page number, so this one asks for page 2 again and
    // brings the list to 20.
    await notifier.loadMore();
    expect(ids(state())).toHaveLength(20);
  });

  it.each([
    ['an empty one', { body: { success: true, data: { exchanges: [] } } }],
    ['a failed one', { status: 400, body: { success: false, message: 'No page.' } }],
  ])('drops a page asked for before a refresh, %s too, and pages on after it', async (_case, answer) => {
    const { notifier, state } = await history();
    // The delay holds the page 2 request open while the refresh loads page 1 with the usual answer
    // and finishes first.
    await operator.script({ path: HISTORY, delayMs: 800, times: 1, ...answer });
    const stale = notifier.loadMore();
    await notifier.refresh();
    // Resolves even where the page failed, since an error from before the reload is swallowed.
    // Waiting here matters for the later `loadMore` too: the refresh does not clear the loading
    // flag, so until this call settles another would do nothing.
    await expect(stale).resolves.toBeUndefined();
    expect(ids(state())).toHaveLength(15);
    expect(notifier.hasMore).toBe(true);
    await notifier.loadMore();
    expect(ids(state())).toHaveLength(20);
  });

  it('does nothing while the first page loads, and a failed first load is its error state', async () => {
    await operator.script({ path: HISTORY, status: 503, body: { message: 'Down' }, times: 1 });
    const { container } = session;
    container.sub(exchangeHistoryProvider, () => {});
    const notifier = container.get(exchangeHistoryProvider.notifier);
    // The state is still loading, so this returns without a request; page 1 is therefore the only
    // page asked for below.
    await notifier.loadMore();
    // The first load rejects here; catching that lets the test go on to look at the error state.
    await notifier.future().catch(() => undefined);
    expect(container.get(exchangeHistoryProvider)).toMatchObject({ kind: 'error', message: 'Down' });
    expect(await pagesAsked()).toEqual(['1']);
    await notifier.refresh();
    expect(ids(container.get(exchangeHistoryProvider))).toHaveLength(15);
  });
});

describe('ExchangeService', () => {
  // The default code is worked out at each call, from the session of the running test. Months
  // count from 0 in `Date`, so the 2 here is the March of the timestamp expected below.
  const swap = (amount: number, value = session.authenticatorCode()) =>
    new ExchangePayload({
      currency: 'USD',
      amount,
      inputToken: 'USDT',
      outputToken: 'VRLC',
      security: SecurityPayload.at(new Date(2024, 2, 5, 14, 2, 11), {
        type: 'TOTP',
        value,
        deviceId: 'dev-1',
      }),
    });
  const service = () => {
    session.container.sub(exchangeServiceProvider, () => {});
    return session.container.get(exchangeServiceProvider.notifier);
  };

  it('sends the swap with the amount as a real number and hands back its own outcome', async () => {
    const outcome = await service().exchange(swap(100));
    expect(outcome.isOk).toBe(true);
    const [sent] = await operator.requests({ path: EXCHANGE });
    // The expected swap reuses the code that was sent, because a newly generated one could differ
    // by now.
    expect(sent?.body).toEqual(
      swap(100, (sent?.body as { security: { value: string } }).security.value).toJson(),
    );
    // Compared as text because parsing would turn 100.0 and 100 into the same number.
    expect(swap(100, '123456').toJsonText()).toBe(
      '{"currency":"USD","amount":100.0,"inputToken":"USDT","outputToken":"VRLC","security":' +
        '{"type":"TOTP","value":"123456","timestamp":"2024-03-05T14:02:11.000","deviceId":"dev-1"}}',
    );
  });

  it('quotes with the amount written as the API reads it, in USD', async () => {
    const quoted = await service().getExchangeRates({
      originWallet: '0xf',
      destinationWallet: '0xe',
      fromToken: 'USDT',
      toToken: 'BNB',
      amount: 1,
    });
    expect(quoted.isOk && quoted.value.data).toMatchObject({
      to: { equivalence: { BNB: 0.00165833, USD: 1 } },
    });
    await service().getExchangeRates({
      originWallet: '0xf',
      destinationWallet: '0xe',
      fromToken: 'USDT',
      toToken: 'BNB',
      amount: 0.0000001,
    });
    const queries = (await operator.requests({ path: '/api/v1/wallet/rates' })).map((r) => r.query);
    // The whole amount 1 gains a decimal, the tiny one takes exponent form, and USD fills in for
    // the currency that neither query gave.
    expect(queries.map((query) => [query.amount, query.currency])).toEqual([
      ['1.0', 'USD'],
      ['1e-7', 'USD'],
    ]);
  });

  it('a refused swap is its error state holding the failure, logged without any body', async () => {
    // The answer echoes the same text that the swap sends as its code, so logging either body
    // would break the exact match on the log lines below.
    await operator.script({
      path: EXCHANGE,
      status: 422,
      body: { success: false, message: 'Quote has expired', code: 'QUOTE_EXPIRED', echo: 'SECRET-CODE' },
      times: 1,
    });
    setLoggingEnabledForTests(true);
    const lines = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const outcome = await service().exchange(swap(1, 'SECRET-CODE'));
      expect(outcome.isOk).toBe(false);
      const state = session.container.get(exchangeServiceProvider);
      expect(state.kind === 'error' && state.error).toMatchObject({
        message: 'Quote has expired',
        statusCode: 422,
        code: 'QUOTE_EXPIRED',
      });
      expect(lines.mock.calls.map((call) => call.join(' '))).toEqual([
        '[ERROR] Exchange API error response: status=422, code=QUOTE_EXPIRED, message=Quote has expired',
      ]);
    } finally {
      // Undone in `finally`, so a failed assertion does not leave the console silenced or logging
      // switched on for later tests.
      lines.mockRestore();
      setLoggingEnabledForTests(false);
    }
  });

  it('a wrong code is refused by the stand-in as a transfer is', async () => {
    const outcome = await service().exchange(swap(1, '000000'));
    expect(outcome.isOk ? undefined : outcome.failure.message).toBe('Invalid authenticator code.');
  });
});
