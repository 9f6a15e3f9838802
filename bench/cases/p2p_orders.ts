/*
 * The orders tab of a user with 1,000 orders against one with 20, both held by the stand-in: the tab
 * loads 50 at a time and renders virtually, so both should open to their first rows alike, and
 * scroll alike once every page is loaded. A list case of `npm run bench` (bench/case.ts).
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../case';
import type { OperatorClient } from '../../e2e/operator/client';
import { signInOnDevice } from '../../e2e/support/session';
import { TRADER_PASSWORD, traderAndAd } from '../market';
import { scrollFrameP95 } from '../instruments';

const SHORT = 20;
const LONG = 1_000;
const STATUSES = ['pending', 'paid', 'released', 'canceled'];
const SCROLL_FRAMES = 40;
const LIST = 'ion-content[aria-label="Your orders"]';

/** A user with `count` orders taken on one ad, in every status. */
async function seedTrader(operator: OperatorClient, email: string, count: number) {
  const { p2p, adId } = await traderAndAd(operator, email, 1_000_000);
  for (let i = 0; i < count; i++) {
    const order = (await p2p.placeOrder(email, { ad_id: adId, token_amount: 10 + (i % 90) })) as {
      id: number;
    };
    const status = STATUSES[i % STATUSES.length]!;
    if (status !== 'pending') await p2p.moveOrder(order.id, status);
  }
}

/** From the tap on the hub's "Orders" to the first row drawn. */
async function openOrdersMs(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}/p2p-hub`);
  await page.locator('nav[aria-label="P2P"] button').nth(1).waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const tab = document.querySelectorAll<HTMLButtonElement>('nav[aria-label="P2P"] button')[1]!;
        const start = performance.now();
        tab.click();
        const look = () => {
          if (document.querySelector('[aria-label="Orders"][role="list"] [role="listitem"]')) {
            done(performance.now() - start);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Scrolls to the end until the tab has loaded its last page. */
async function loadEveryPage(page: Page) {
  const more = page.getByRole('status', { name: 'Loading more orders' });
  while (await more.count()) {
    await page.evaluate(async (target) => {
      const scroller = await document.querySelector<HTMLIonContentElement>(target)!.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    }, LIST);
    await page.waitForTimeout(50);
  }
  await page.evaluate(async (target) => {
    (await document.querySelector<HTMLIonContentElement>(target)!.getScrollElement()).scrollTop = 0;
  }, LIST);
}

const p2pOrders: BenchCase = {
  name: 'p2p orders',
  async measure({ page, appUrl, operator, round }) {
    const figures: Record<string, number> = {};
    for (const count of round % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
      const email = `orders-${count}-${round}@bench.example`;
      await seedTrader(operator, email, count);
      await signInOnDevice(page, email, TRADER_PASSWORD);
      const label = `${count.toLocaleString('en')} orders`;
      figures[`first rows, ${label} (ms)`] = await openOrdersMs(page, appUrl);
      await loadEveryPage(page);
      figures[`scroll frame p95, ${label} loaded (ms)`] = await scrollFrameP95(page, LIST, SCROLL_FRAMES);
    }
    return figures;
  },
  ratios: [
    {
      name: 'first rows, 1,000 / 20 orders',
      of: 'first rows, 1,000 orders (ms)',
      to: 'first rows, 20 orders (ms)',
      goal: 1.2,
    },
    // Twenty orders barely scroll, so this compares a list with one that mostly stands still.
    {
      name: 'scroll frame p95, 1,000 / 20 orders loaded',
      of: 'scroll frame p95, 1,000 orders loaded (ms)',
      to: 'scroll frame p95, 20 orders loaded (ms)',
    },
  ],
};

export default p2pOrders;
