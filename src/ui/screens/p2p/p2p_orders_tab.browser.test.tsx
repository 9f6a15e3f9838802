import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { P2PAdmin } from '../../../../e2e/operator/p2p/admin_client';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { P2POrdersTab } from './p2p_orders_tab';

const operator = connectOperator();
const p2p = new P2PAdmin(operator);
const MERCHANT = 'kofi.mensah@market.vorlane.local';
const TAKER = 'amara.okafor@market.vorlane.local';
const ORDERS = '/api/v2/p2p/orders';
let session: Awaited<ReturnType<typeof signedInSession>>;
const navigation = { openOrder: vi.fn(), openChat: vi.fn() };

/**
 * 55 orders of the viewer: the newest two taken by another trader on the viewer's own buy ad, the
 * rest taken by the viewer on a sell ad; one released, one cancelled, one under appeal.
 */
beforeEach(async () => {
  await operator.reset();
  session = await signedInSession(operator);
  const sell = (await p2p.addAd(MERCHANT, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 1,
  })) as {
    id: number;
  };
  const taken: { id: number }[] = [];
  for (let i = 0; i < 53; i++) {
    taken.push(
      (await p2p.placeOrder(session.email, { ad_id: sell.id, token_amount: 1000 + i })) as { id: number },
    );
  }
  await p2p.moveOrder(taken[0]!.id, 'released');
  await p2p.moveOrder(taken[1]!.id, 'canceled');
  await p2p.moveOrder(taken[2]!.id, 'pending', 'open');
  const buy = (await p2p.addAd(session.email, {
    side: 'buy',
    asset: 'VRLC',
    fiat_currency: 'USD',
    price: 1,
  })) as {
    id: number;
  };
  for (let i = 0; i < 2; i++) await p2p.placeOrder(TAKER, { ad_id: buy.id, token_amount: 1000 });
  navigation.openOrder.mockClear();
});

const chip = (name: RegExp) => page.getByRole('button', { name });
const rows = () => page.getByRole('list', { name: 'Orders' }).getByRole('listitem');

async function scrollToEnd() {
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
}

describe('the orders tab', () => {
  it('loads the next page as it is scrolled, drawing only the rows in view, and counts them all', async () => {
    await renderScreen(<P2POrdersTab navigation={navigation} />, session.container);
    await expect.element(chip(/^All 50$/)).toBeVisible();
    expect(rows().elements().length).toBeLessThan(20);
    await expect.element(rows().first()).toHaveTextContent(/^Buy VRLC/);

    await expect
      .poll(async () => {
        await scrollToEnd();
        return (await operator.requests({ path: ORDERS })).map((request) => request.query.page);
      })
      .toEqual([undefined, '2']);
    await expect.element(chip(/^All 53$/)).toBeVisible();
    await expect.element(chip(/^Unpaid 52$/)).toBeVisible();
    await expect.element(chip(/^Appeal in progress 1$/)).toBeVisible();
    await expect.element(chip(/^Paid$/)).toBeVisible();
    expect(rows().elements().length).toBeLessThan(20);
    expect(rows().elements().at(-1)?.textContent).toMatch(/^Buy USDT/);
  });

  it('resets the filter for a new group, keeps it for the same one, and says what is empty', async () => {
    await renderScreen(<P2POrdersTab navigation={navigation} />, session.container);
    await chip(/^Paid$/).click();
    await expect.element(page.getByText('No paid orders')).toBeVisible();
    await page.getByRole('tab', { name: 'Active' }).click();
    await expect.element(chip(/^Paid$/)).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect.element(chip(/^All/)).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => page.getByRole('group', { name: 'Filters' }).getByRole('button').elements().length)
      .toBe(3);
    await chip(/^Cancelled 1$/).click();
    await expect.poll(() => rows().elements().length).toBe(1);
    await expect.element(rows().first()).toHaveTextContent(/Cancelled/);
    await rows()
      .first()
      .getByRole('button', { name: /^Order \d+$/ })
      .click();
    expect(navigation.openOrder).toHaveBeenCalledTimes(1);
    expect(navigation.openOrder.mock.calls[0]![0].status).toBe('canceled');
  });

  it('shows the failure with a retry, and the orders after it', async () => {
    await operator.script({ path: ORDERS, status: 503, body: { message: 'Orders are resting.' }, times: 1 });
    await renderScreen(<P2POrdersTab navigation={navigation} />, session.container);
    await expect.element(page.getByText("Couldn't load your orders")).toBeVisible();
    await expect.element(page.getByText('Orders are resting.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(chip(/^All 50$/)).toBeVisible();
  });
});
