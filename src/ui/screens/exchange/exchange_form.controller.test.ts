/*
 * Tests the exchange form's controller without a screen, with fake timers and quotes answered by
 * hand. The quote desk records each query and leaves its promise open, so a test decides when and
 * in what order replies arrive. Typing starts the delay, advancing the clock sends the request,
 * and answering runs the controller's handling of the reply. The cases check which replies are
 * accepted, how the two amounts follow each other, and when re-quoting ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '#/core/failures/failure';
import { ServerFailure } from '#/core/failures/failure';
import { err, ok, type Result } from '#/core/utils/result';
import type { ExchangeRatesQuery } from '#/providers/exchange/exchange.contracts';
import { APIV1Response } from '#/responses/api_v1_response';
import { ExchangeFormController, exchangeTokenOptions, formatAmount } from './exchange_form.controller';

type Reply = Result<Failure, APIV1Response>;

/** Quotes that the test answers by hand, in any order. */
function quoteDesk() {
  // Kept in the order of asking, so asked[0] is the first request whatever is answered first.
  const asked: { query: ExchangeRatesQuery; answer: (reply: Reply) => Promise<void> }[] = [];
  const form = new ExchangeFormController({
    destinationWallet: () => '0xexchange',
    requestQuote: (query) =>
      new Promise<Reply>((resolve) => {
        asked.push({
          query,
          answer: async (reply) => {
            resolve(reply);
            // Advancing by zero lets the pending promise steps run, so the controller has handled
            // the reply by the time answer() resolves.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  });
  // A function rather than an array, since requests keep arriving after the desk is made.
  return { form, asked, amounts: () => asked.map((each) => each.query.amount) };
}

/**
 * The fourth argument is the response's data. Extra keys such as gasInfo or from sit beside "to".
 */
const quote = (equivalence: unknown, extra: Record<string, unknown> = {}): Reply =>
  ok(new APIV1Response(undefined, undefined, undefined, { to: { equivalence }, ...extra }));

beforeEach(() => {
  // The typing delay uses setTimeout, so the fake clock must be in place before a test types
  // anything.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExchangeFormController quotes', () => {
  it('asks for no quote before the origin wallet is known', async () => {
    const { form, asked } = quoteDesk();
    // Without an origin wallet no timer is started, so even 5000 ms bring no request.
    form.typeAmount('pay', '100');
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([]);
    expect([form.rateText, form.gasPriceText, form.gasLimitText, form.canSwap]).toEqual([
      '1 USDT ≈ -- VRLC',
      '--',
      '21000',
      false,
    ]);
  });

  it('quotes one unit at once for an empty form, and one request 650 ms after the last keystroke', async () => {
    const { form, asked, amounts } = quoteDesk();
    form.setOriginWallet('0xfunding');
    // The wallet address skips the typing delay, and an empty pay field is quoted as 1.
    expect(asked[0]?.query).toEqual({
      destinationWallet: '0xexchange',
      fromToken: 'USDT',
      originWallet: '0xfunding',
      toToken: 'VRLC',
      amount: 1,
    });
    await asked[0]!.answer(quote(0.5, { gasInfo: { gasPrice: 0.000012345, gasLimit: '30000' } }));
    expect([form.rateText, form.state.receiveText, form.paySecondaryText, form.receiveSecondaryText]).toEqual(
      ['1 USDT ≈ 0.500000 VRLC', '', '≈ 0.000000 VRLC', '≈ 0.000000 USDT needed'],
    );
    // 0.000012345 rounds to 0.0000 at four decimals; the gas limit is shown as it was sent.
    expect([form.gasPriceText, form.gasLimitText]).toEqual(['0.0000', '30000']);

    // Each key comes 300 ms after the last and restarts the 650 ms delay, so 1 and 10 are not
    // quoted.
    for (const text of ['1', '10', '100']) {
      form.typeAmount('pay', text);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Mirrored through the known rate at once; the quote follows the last keystroke.
    expect(form.state.receiveText).toBe('50');
    expect(amounts()).toEqual([1]);
    // The loop already let 300 ms pass after the last key, so 350 more complete the 650.
    await vi.advanceTimersByTimeAsync(350);
    expect(amounts()).toEqual([1, 100]);
    // The standing quote was given for 1 while the field says 100, so a swap must wait for the new
    // reply.
    expect(form.canSwap).toBe(false);
    await asked[1]!.answer(quote(49.75));
    // The rate is the quoted total divided by the amount asked: 49.75 / 100 = 0.4975.
    expect([form.state.receiveText, form.rateText, form.canSwap]).toEqual([
      '49.75',
      '1 USDT ≈ 0.497500 VRLC',
      true,
    ]);
  });

  it('drops a reply for an amount no longer asked, for another pair, after a failure or after closing', async () => {
    const { form, asked } = quoteDesk();
    form.setOriginWallet('0xfunding');
    form.typeAmount('pay', '10');
    await vi.advanceTimersByTimeAsync(650);
    form.typeAmount('pay', '100');
    await vi.advanceTimersByTimeAsync(650);
    // The reply for 10 arrives after 100 was asked, so its amount no longer matches the last one.
    await asked[1]!.answer(quote(5));
    expect(form.state.quoteData).toBeUndefined();

    form.chooseReceiveToken(exchangeTokenOptions.find((each) => each.value === 'BNB')!);
    // Choosing BNB asked again at once for the same 100, so the amount matches here and only the
    // pair tells the old reply apart.
    await asked[2]!.answer(quote(99));
    expect(form.state.quoteData).toBeUndefined();
    // A failed reply changes nothing, and it must not let the older reply that follows be
    // accepted.
    await asked[3]!.answer(err(new ServerFailure('Down', 400)));
    await asked[0]!.answer(quote(1));
    expect(form.state.quoteData).toBeUndefined();

    form.dispose();
    form.typeAmount('pay', '5');
    await vi.advanceTimersByTimeAsync(650);
    // Four requests: for 1, 10 and 100, then 100 for BNB. Typing after disposal adds none.
    expect(asked).toHaveLength(4);
  });

  it('applies a reply for the amount last asked while newer keystrokes still wait', async () => {
    const { form, asked } = quoteDesk();
    form.setOriginWallet('0xfunding');
    form.typeAmount('pay', '10');
    await vi.advanceTimersByTimeAsync(650);
    form.typeAmount('pay', '100');
    // The last request is still the one for 10, because 100 is waiting out its delay. Its reply
    // updates the rate to 9 / 10 = 0.9 but doesn't count as current for 100.
    await asked[1]!.answer(quote(9));
    expect([form.state.receiveText, form.rateText, form.hasCurrentQuote]).toEqual([
      '9',
      '1 USDT ≈ 0.900000 VRLC',
      false,
    ]);
  });

  it('swaps the sides when the receive picker takes the pay token, and quotes at once', async () => {
    const { form, asked } = quoteDesk();
    form.setOriginWallet('0xfunding');
    form.typeAmount('pay', '100');
    await asked[0]!.answer(quote(2));
    // USDT is already the pay token, so VRLC moves to the pay side instead of both sides holding
    // USDT. The old rate goes too, as it was for the other direction.
    form.chooseReceiveToken(exchangeTokenOptions.find((each) => each.value === 'USDT')!);
    expect([
      form.state.fromToken.value,
      form.state.toToken.value,
      form.state.receiveText,
      form.rateText,
    ]).toEqual(['VRLC', 'USDT', '', '1 VRLC ≈ -- USDT']);
    expect(asked.at(-1)?.query).toMatchObject({ fromToken: 'VRLC', toToken: 'USDT', amount: 100 });
  });

  it('re-quotes the receive side until the pay amount matches, at most three times in a row', async () => {
    const { form, asked, amounts } = quoteDesk();
    form.setOriginWallet('0xfunding');
    await asked[0]!.answer(quote(2));
    form.typeAmount('receive', '50');
    // The pay side is worked out from the known rate: 50 / 2 = 25.
    expect(form.state.payText).toBe('25');
    await vi.advanceTimersByTimeAsync(650);
    // The price keeps moving: each reply gives another pay amount.
    for (const rate of [1.9, 1.8, 1.7]) {
      // The first reply gives 47.5 for 25, a rate of 1.9, so 50 now needs 26.31578947. That
      // differs from the 25 asked, and a new request is queued. The next two rounds do the same.
      await asked.at(-1)!.answer(quote(rate * asked.at(-1)!.query.amount));
      await vi.advanceTimersByTimeAsync(650);
    }
    // The fourth reply in the row would need yet another amount, but the three re-quotes are used
    // up, so this quote stands.
    await asked.at(-1)!.answer(quote(1.6 * asked.at(-1)!.query.amount));
    await vi.advanceTimersByTimeAsync(5000);
    // One for the empty form, one for the typed 50, and three re-quotes.
    expect(amounts()).toHaveLength(5);
    expect(form.hasCurrentQuote).toBe(true);
    expect(form.canSwap).toBe(true);
    // Both fields, and so the security sheet and the result, show what the standing quote gives.
    const standing = asked.at(-1)!.query.amount;
    const received = 1.6 * standing;
    // The typed 50 gives way to what the quote really yields, about 47.06 for a pay amount of
    // about 29.41.
    expect([form.state.payText, form.state.receiveText]).toEqual([
      formatAmount(standing),
      formatAmount(received),
    ]);
    expect(form.resolveToAmount).toBe(Number(formatAmount(received)));
  });

  it('stops re-quoting once the quoted amount matches the pay field', async () => {
    const { form, asked, amounts } = quoteDesk();
    form.setOriginWallet('0xfunding');
    await asked[0]!.answer(quote(2));
    form.typeAmount('receive', '50');
    await vi.advanceTimersByTimeAsync(650);
    // 50 for 25 confirms the rate of 2, so the pay amount stays 25 and nothing more is asked.
    await asked[1]!.answer(quote(50));
    await vi.advanceTimersByTimeAsync(5000);
    expect(amounts()).toEqual([1, 25]);
    expect([form.state.payText, form.canSwap]).toEqual(['25', true]);
  });

  it('keeps a known origin wallet when an empty one is found', () => {
    const { form, asked } = quoteDesk();
    form.setOriginWallet('0xfunding');
    form.setOriginWallet('');
    expect(form.state.originWallet).toBe('0xfunding');
    // The ignored empty address must not cause a second quote either.
    expect(asked).toHaveLength(1);
  });

  it('reads the balance from the quote for its token, else from the funding wallet', async () => {
    const { form, asked } = quoteDesk();
    form.setOriginWallet('0xfunding');
    await asked[0]!.answer(quote(1, { from: { balance: { USDT: '42.5' } } }));
    // The quote's balance applies to its own pay token, USDT, and is read from text. BNB falls
    // back to the funding assets, which are empty here, hence 0.
    expect([form.availableBalance('USDT'), form.availableBalance('BNB')]).toEqual([42.5, 0]);
  });
});

describe('formatAmount', () => {
  // A positive value too small for eight decimals reads "0", while zero, negative and non-finite
  // values give an empty field. Dropping trailing zeros must stop at the point, so 100 stays
  // "100".
  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [0.123456789, '0.12345679'],
    [0.000000001, '0'],
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s reads %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
