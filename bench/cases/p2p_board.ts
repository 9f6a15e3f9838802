/*
 * The marketplace board with 2,000 loaded ads against 20: its list renders virtually, so both should
 * scroll alike, and the amount filter over all of them should redraw within a frame or two. A list
 * case of `npm run bench` (bench/case.ts).
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../case';
import type { OperatorClient } from '../../e2e/operator/client';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import { signInOnDevice } from '../../e2e/support/session';
import { scrollFrameP95 } from '../instruments';

const SHORT = 20;
const LONG = 2_000;
const PASSWORD = 'bench password';
const SCROLL_FRAMES = 40;
const LISTINGS = '/api/v1/p2p/listings';
const BOARD = 'ion-content:has([aria-label="Ads"])';

/** `count` sell ads of one page, their limits spread so that an amount keeps about one in ten. */
function ads(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    advertiser_id: 1000 + (i % 7),
    advertiser_name: `Trader ${i % 7}`,
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price_type: 'fixed',
    price: 1 + (i % 50) / 100,
    quantity: 500,
    total_price: 500,
    min_order_amount: i % 10 === 0 ? 10 : 500,
    max_order_amount: 1000,
    payment_period_minutes: 15 + (i % 4) * 15,
    status: 'online',
    available_quantity: 400,
    total_orders: i % 600,
    advertiser_completion_rate: 90 + (i % 10),
    advertiser_rating: 3 + (i % 5) / 2,
    advertiser_review_count: i % 40,
    payment_methods: [{ id: 1, method_type: 'bank', label: 'Chase' }],
    created_at: '2026-12-01T10:00:00Z',
  }));
}

async function openBoard(page: Page, appUrl: string, operator: OperatorClient, count: number) {
  await operator.script({
    path: LISTINGS,
    body: { success: true, data: ads(count), metadata: { total: 1 } },
    times: 1,
  });
  await page.goto(`${appUrl}/p2p-hub`);
  await page.locator('[aria-label="Ads"] article').first().waitFor();
}

/** Types an amount that keeps one ad in ten; the time until the list is drawn at its new length. */
function amountFilterMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const field = document.querySelector<HTMLInputElement>('input[aria-label="Amount in USD"]')!;
        const list = document.querySelector<HTMLElement>('[aria-label="Ads"]')!;
        const before = list.style.height;
        const start = performance.now();
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(field, '100');
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const look = () => {
          if (list.isConnected && list.style.height !== before) done(performance.now() - start);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

const p2pBoard: BenchCase = {
  name: 'p2p board',
  async measure({ page, appUrl, operator, round }) {
    const email = `board-${round}@bench.example`;
    await new SessionAdmin(operator).seedUser({ email, password: PASSWORD });
    await signInOnDevice(page, email, PASSWORD);
    const figures: Record<string, number> = {};
    for (const count of round % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
      const label = `${count.toLocaleString('en')} ads`;
      await openBoard(page, appUrl, operator, count);
      figures[`scroll frame p95, ${label} (ms)`] = await scrollFrameP95(page, BOARD, SCROLL_FRAMES);
      figures[`amount filter drawn, ${label} (ms)`] = await amountFilterMs(page);
    }
    return figures;
  },
  ratios: [
    {
      name: 'scroll frame p95, 2,000 / 20 ads',
      of: 'scroll frame p95, 2,000 ads (ms)',
      to: 'scroll frame p95, 20 ads (ms)',
      goal: 1.2,
    },
    // The first look is a frame after the input, so one frame is the least this can read.
    {
      name: 'amount filter drawn, 2,000 ads / a scroll frame',
      of: 'amount filter drawn, 2,000 ads (ms)',
      to: 'scroll frame p95, 2,000 ads (ms)',
    },
  ],
};

export default p2pBoard;
