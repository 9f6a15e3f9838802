/*
 * Runs the board controller against page requests that the tests answer by hand, so each test
 * decides when a load finishes and which of two finishes first. The helper `board()` records every
 * request in call order, and `calls[n]` then resolves or rejects that request. After an answer a
 * test has to await `settle()` before it reads the state, because the controller carries on in a
 * later microtask. The last group builds controllers directly, to reach the start page and the
 * stored currency.
 */
import { describe, expect, it } from 'vitest';
import { LISTING_JSON } from '../../../../test/p2p_records';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';
import { APIV1Response } from '#/responses/api_v1_response';
import { P2PBoardController } from './p2p_board.controller';

/**
 * `answer` and `fail` are the resolve and reject functions of the promise the controller is
 * awaiting, so a call stays loading until one of them is used.
 */
interface Call {
  readonly page: number;
  readonly side: string;
  readonly asset: string;
  answer(response: APIV1Response): void;
  fail(error: Error): void;
}

/** A listing source whose every answer the test gives by hand, in any order. */
function board() {
  const calls: Call[] = [];
  const controller = new P2PBoardController(
    (_fiat, page, _method, side, asset) =>
      new Promise((answer, fail) => calls.push({ page, side, asset, answer, fail })),
    async () => undefined,
  );
  return { controller, calls };
}

const ads = (ids: number[]) => ids.map((id) => ({ ...LISTING_JSON, id }));
/**
 * Without `total` the response has no metadata at all, so only an empty page can then end the
 * list.
 */
const page = (ids: number[], total?: unknown) =>
  new APIV1Response(undefined, true, undefined, ads(ids), total === undefined ? undefined : { total });
const failedPage = (message: string) => new APIV1Response(message, false, undefined, []);
/**
 * A zero timeout fires after the pending microtasks, by which time the controller has handled the
 * answer it was awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (controller: P2PBoardController) => controller.state.ads.map((ad) => ad.id);

describe('the board list', () => {
  it('asks for the next page once at a time and ends when the page number passes "total"', async () => {
    const { controller, calls } = board();
    void controller.load();
    void controller.load();
    expect(calls).toHaveLength(1);
    // `total` is compared with page numbers, not with the count of ads. After page 1 the next page
    // is 2, and 2 > 2 is false, so the list goes on; after page 2 the next is 3, and 3 > 2 ends
    // it.
    calls[0]!.answer(page([1, 2], 2));
    await settle();
    void controller.load();
    calls[1]!.answer(page([3], 2));
    await settle();
    expect([ids(controller), controller.state.page, controller.state.reachedEnd]).toEqual([
      [1, 2, 3],
      3,
      true,
    ]);
    void controller.load();
    expect(calls).toHaveLength(2);
  });

  // The empty page ends the list although `total` is 9. The text '1' would end it if it were
  // converted, since the next page is 2, but only a real number is compared.
  it.each([
    ['an empty page', page([], 9), true],
    ['a missing "total"', page([4]), false],
    ['a "total" that is text', page([4], '1'), false],
  ])('after %s the end is %s', async (_case, response, ended) => {
    const { controller, calls } = board();
    void controller.load();
    calls[0]!.answer(response);
    await settle();
    expect(controller.state.reachedEnd).toBe(ended);
  });

  it('asks for a failed page again at the next load, keeping the ads already loaded', async () => {
    const { controller, calls } = board();
    void controller.load();
    calls[0]!.answer(page([1], 5));
    await settle();
    void controller.load();
    calls[1]!.answer(failedPage('Board down'));
    await settle();
    expect([ids(controller), controller.state.page, controller.state.failure]).toEqual([
      [1],
      2,
      'Board down',
    ]);
    // The failed request left `page` at 2, so this load asks for the same page again and appends
    // its ads to the one already held.
    void controller.load();
    expect(calls[2]!.page).toBe(2);
    calls[2]!.answer(page([2], 5));
    await settle();
    expect([ids(controller), controller.state.failure]).toEqual([[1, 2], undefined]);
  });

  it('drops the answer of a load that a reload set aside, and asks for page 1 of the new filters', async () => {
    const { controller, calls } = board();
    void controller.load();
    // Changing the intent reloads, which clears `loading`, so a second request leaves while the
    // first is still pending. The side is the opposite of the intent: a user who buys is shown
    // sell ads, and the other way round.
    controller.selectIntent(BoardIntent.sell);
    expect(calls.map(({ page: number, side }) => [number, side])).toEqual([
      [1, 'sell'],
      [1, 'buy'],
    ]);
    calls[1]!.answer(page([20], 1));
    await settle();
    // The older answer arrives last. Its generation no longer matches, so it returns before
    // touching the ads or the loading flag.
    calls[0]!.answer(page([10, 11], 1));
    await settle();
    expect([ids(controller), controller.state.loading]).toEqual([[20], false]);
  });

  it('hides unreadable ads and says how many', async () => {
    const { controller, calls } = board();
    void controller.load();
    // Two of the three elements cannot be read and one can, which selects the "were hidden"
    // wording. With nothing readable, as in the reload below, the other message is used.
    calls[0]!.answer(new APIV1Response(undefined, true, undefined, [...ads([1]), 'junk', { id: 'x' }]));
    await settle();
    expect([ids(controller), controller.state.error]).toEqual([
      [1],
      '2 ad(s) could not be read and were hidden.',
    ]);
    void controller.reload();
    calls[1]!.answer(new APIV1Response(undefined, true, undefined, [7, null]));
    await settle();
    expect(controller.state.error).toBe('Could not read 2 ad(s) from the server.');
  });

  it('puts what a failed call threw in its own error and leaves the page where it was', async () => {
    const { controller, calls } = board();
    void controller.load();
    // A rejected call ends up in `error`, whereas a response that carries an error ends up in
    // `failure`.
    calls[0]!.fail(new Error('socket closed'));
    await settle();
    expect([controller.state.error, controller.state.page, controller.state.loading]).toEqual([
      'socket closed',
      1,
      false,
    ]);
  });
});

describe('the board filters', () => {
  it('counts an amount above 0, an asset and a method, and resets without asking when only an amount was set', async () => {
    const { controller, calls } = board();
    for (const amount of ['0', '-5', 'abc']) {
      controller.applyAmount(amount);
      expect(controller.activeFilterCount).toBe(0);
    }
    controller.applyAmount(' 150 ');
    expect([controller.state.amount, controller.activeFilterCount]).toEqual(['150', 1]);
    // The amount is not part of a page request, so clearing it alone has nothing to ask the
    // server.
    controller.resetFilters();
    expect([controller.state.amount, calls.length]).toEqual(['', 0]);
    // Three reloads follow: one for the asset, one for the currency and one for the reset, because
    // an asset was set. The currency is neither counted as a filter nor cleared.
    controller.selectAsset('BNB');
    controller.selectCurrency('NGN');
    expect(controller.activeFilterCount).toBe(1);
    controller.resetFilters();
    expect(calls.map((call) => call.asset)).toEqual(['BNB', 'BNB', 'ALL']);
    expect(controller.state.fiat).toBe('NGN');
  });

  it('keeps offering the methods of the ads loaded before a method was chosen', async () => {
    const { controller, calls } = board();
    void controller.load();
    calls[0]!.answer(page([1, 2]));
    await settle();
    // Once a method is chosen the loaded ads no longer replace `methodSource`; otherwise the
    // picker would shrink to what ad 3 offers.
    controller.selectMethod('M-Pesa');
    calls[1]!.answer(page([3]));
    await settle();
    expect(controller.state.methodSource.map((ad) => ad.id)).toEqual([1, 2]);
  });

  it('does nothing for the intent already chosen', () => {
    const { controller, calls } = board();
    controller.selectIntent(BoardIntent.buy);
    expect(calls).toHaveLength(0);
  });
});

describe('the board pages', () => {
  it.each([
    [5, 1],
    [-1, 0],
    [0.5, 0],
  ])('opened on page %s shows page %s', (initial, shown) => {
    // Building a controller calls neither source, so these rejections never happen. The index is
    // truncated and then clamped to 0 or 1, so 0.5 becomes 0 and 5 becomes 1.
    const unused = () => Promise.reject(new Error('unused'));
    expect(new P2PBoardController(unused, unused, initial).state.pageIndex).toBe(shown);
  });

  it('asks nothing while it opens on the post-ad form, then loads page 1 on coming back', async () => {
    const calls: number[] = [];
    const controller = new P2PBoardController(
      async (fiat, number) => {
        calls.push(number);
        expect(fiat).toBe('GHS');
        return page([1]);
      },
      async () => ' GHS ',
      1,
    );
    // Starting still reads and trims the stored currency, but page 1 stops the load. Going to page
    // 0 with an empty list then asks, already in GHS.
    controller.start();
    await settle();
    expect(calls).toEqual([]);
    controller.goToPage(0);
    await settle();
    expect(calls).toEqual([1]);
  });

  it('keeps "USD" when the stored currency cannot be read, and still loads', async () => {
    const fiats: string[] = [];
    const controller = new P2PBoardController(
      async (fiat) => {
        fiats.push(fiat);
        return page([]);
      },
      () => Promise.reject(new Error('box closed')),
    );
    // The rejected read is swallowed and the load that follows uses the initial currency.
    controller.start();
    await settle();
    expect(fiats).toEqual(['USD']);
  });
});
