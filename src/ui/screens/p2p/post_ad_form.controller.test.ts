/*
 * Drives the form controller on fake timers with quotes that the test answers by hand. The harness
 * collects each request instead of answering it, so a test can reply late, out of order or with a
 * failure, then read the resulting state. Time moves only when a test advances it, which makes the
 * debounce exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '#/core/failures/failure';
import { ServerFailure } from '#/core/failures/failure';
import { err, ok, type Result } from '#/core/utils/result';
import { APIV1Response } from '#/responses/api_v1_response';
import { PostAdFormController, QUOTE_DEBOUNCE_MS, type PostAdQuoteQuery } from './post_ad_form.controller';

/** A quote the test answers by hand, in the order it likes. */
interface Pending {
  readonly query: PostAdQuoteQuery;
  /**
   * The equivalence is the fiat value of the whole quoted amount, not of one token; the controller
   * divides it by that amount.
   */
  answer(equivalence: number, balance?: number): Promise<void>;
  fail(): Promise<void>;
}

function harness() {
  // Requests in the order they were made, so asked[0] is the first one whatever is answered first.
  const asked: Pending[] = [];
  const form = new PostAdFormController({
    // Being async, it delays a request by a microtask. That is why tests advance by 0 ms after a
    // choice of token or currency before they look at the list.
    originWallet: async () => '0xf',
    requestQuote: (query) =>
      new Promise<Result<Failure, APIV1Response>>((resolve) => {
        // Advancing by 0 ms after the resolve lets the controller's awaiting code run, so the
        // state is already updated when answer or fail returns.
        const settle = async (result: Result<Failure, APIV1Response>) => {
          resolve(result);
          await vi.advanceTimersByTimeAsync(0);
        };
        asked.push({
          query,
          // Files the balance under the token asked for and the equivalence under the currency
          // asked for, the two paths the controller reads.
          answer: (equivalence, balance = 500) =>
            settle(
              ok(
                new APIV1Response(undefined, true, undefined, {
                  from: { balance: { [query.token]: balance } },
                  to: { equivalence: { USDT: query.amount, [query.currency]: String(equivalence) } },
                }),
              ),
            ),
          fail: () => settle(err(new ServerFailure('Server error. Please try again later.', 500))),
        });
      }),
  });
  return { form, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the post-ad form prices with its own quotes', () => {
  it('asks 2 seconds after the last keystroke, and prices by the amount that was quoted', async () => {
    const { form, asked } = harness();
    form.typeAmount('10');
    // One millisecond short of the delay, so the next keystroke has to restart the timer for the
    // test to pass.
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - 1);
    form.typeAmount('100');
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - 1);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((each) => each.query)).toEqual([
      { originWallet: '0xf', token: 'USDT', currency: 'USD', amount: 100 },
    ]);
    // Typed while the quote for 100 was on its way: the price is still 150 for 100.
    form.typeAmount('120');
    // 150 for 100 gives 1.5 a token, applied to the 120 now shown: 180.00. Dividing by 120 would
    // give 1.25 instead.
    await asked[0]!.answer(150);
    expect(form.state.marketUnitPrice?.toString()).toBe('1.5');
    expect(form.state.totalText).toBe('180.00');
    form.typeAmount('200');
    expect(form.state.totalText).toBe('300.00');
  });

  it('drops a late quote for an earlier amount, token or currency', async () => {
    const { form, asked } = harness();
    form.typeAmount('100');
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    form.chooseCurrency('NGN');
    await vi.advanceTimersByTimeAsync(0);
    form.chooseToken('VRLC');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((each) => [each.query.token, each.query.currency])).toEqual([
      ['USDT', 'USD'],
      ['USDT', 'NGN'],
      ['VRLC', 'NGN'],
    ]);
    // Both replies arrive after a third request was made, so they are stale by their sequence
    // number and leave the price empty.
    await asked[0]!.answer(100);
    await asked[1]!.answer(150_000);
    expect(form.state.marketUnitPrice).toBeUndefined();
    expect(form.state.totalText).toBe('');
    // 152,000 for 100 tokens is 1,520 each, and the balance of 7 belongs to VRLC.
    await asked[2]!.answer(152_000, 7);
    expect(form.state.marketUnitPrice?.toString()).toBe('1520');
    expect(form.balance.toString()).toBe('7');
  });

  it('prices nothing in a newly chosen currency until its quote arrives, and posts in the currency shown', async () => {
    const { form, asked } = harness();
    form.typeAmount('100');
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await asked[0]!.answer(150);
    form.chooseCurrency('GHS');
    await vi.advanceTimersByTimeAsync(0);
    await asked[1]!.fail();
    expect(form.state.marketUnitPrice).toBeUndefined();
    expect(form.state.totalText).toBe('');
    // 1550 over 100 is a price of 15.5, which turns the minimum of 20 tokens into 310 in fiat.
    form.typeTotal('1550');
    const values = form.tradeValues({
      minimumText: '20',
      paymentPeriodMinutes: 30,
      paymentMethodIds: [4, 2],
      remark: '',
    });
    expect(values).toEqual({
      side: 'sell',
      asset: 'USDT',
      fiatCurrency: 'GHS',
      price: 15.5,
      quantity: 100,
      minOrderAmount: 310,
      maxOrderAmount: 1550,
      paymentPeriodMinutes: 30,
      paymentMethodIds: [4, 2],
      remark: '',
    });
  });

  it('keeps a typed total through later quotes until the amount changes, and shows its distance from the market', async () => {
    const { form, asked } = harness();
    form.typeAmount('100');
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await asked[0]!.answer(150);
    form.typeTotal('135');
    // 1.35 against a market of 1.5 is 0.15 lower, a tenth of 1.5.
    expect(form.priceDelta()).toEqual({ text: '1.3500 USD / USDT (-10.00%)', falling: true });
    void form.requestQuote();
    await vi.advanceTimersByTimeAsync(0);
    await asked[1]!.answer(160);
    expect(form.state.totalText).toBe('135');
    // Typing the same amount again still ends the user's hold on the total, so it follows the
    // newer price of 1.6.
    form.typeAmount('100');
    expect(form.state.totalText).toBe('160.00');
  });

  it('checks the balance for a sell ad only', async () => {
    const { form, asked } = harness();
    expect(form.continueError()).toBe('Enter a higher trade amount');
    form.typeAmount('5');
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await asked[0]!.answer(5, 4.9999);
    expect(form.continueError()).toBe('Amount cannot be greater than your balance');
    form.setSide('buy');
    expect(form.continueError()).toBeUndefined();
    form.setSide('sell');
    // Equal to the balance is allowed; only more than it is refused.
    form.typeAmount('4.9999');
    expect(form.continueError()).toBeUndefined();
  });

  // The bounds are above 0 and up to the amount itself. Text that is no number gets the same
  // message as zero.
  it.each([
    ['', 'Trade minimum amount cannot be empty'],
    ['0', 'Enter a higher minimum trade amount'],
    ['abc', 'Enter a higher minimum trade amount'],
    ['100.0001', 'Amount cannot be greater than trade amount'],
    ['100', undefined],
  ])('reads a minimum of %j against an amount of 100', (minimum, error) => {
    const { form } = harness();
    form.typeAmount('100');
    expect(form.minimumError(minimum)).toBe(error);
    // Clears the debounce timer that typeAmount started.
    form.dispose();
  });
});
