/*
 * The swap history with 1,500 loaded swaps against 15: its list renders virtually, so both should
 * show and scroll alike. A list case of `npm run bench` (bench/case.ts).
 */
import type { Page } from '@playwright/test';
import type { BenchCase } from '../case';
import { OperatorClient } from '../../e2e/operator/client';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import { signInOnDevice } from '../../e2e/support/session';
import { scrollFrameP95 } from '../instruments';

const SHORT = 15;
const LONG = 1_500;
const PASSWORD = 'bench password';
const SCROLL_FRAMES = 40;
const HISTORY = '/api/v1/wallet/exchanges';

/** `count` swaps of every status, an hour apart, as one page that the stand-in answers once. */
function history(count: number) {
  const now = Math.floor((Date.now() - Date.UTC(2022, 0, 1)) / 1000);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    inputToken: ['USDT', 'VRLC', 'BUSD', 'BNB'][i % 4],
    outputToken: ['VRLC', 'BNB', 'USDT', 'USDT'][i % 4],
    inputAmount: 10 + (i % 90),
    outputAmount: 9.95 + (i % 90),
    status: ['completed', 'pending', 'failed', 'paid'][i % 4],
    inTransHash: `0x${String(i).padStart(64, 'e')}`,
    time: now - i * 3600,
  }));
}

/** Opens the Exchange tab over `count` loaded swaps; the time from navigation to its first cards. */
async function openHistory(page: Page, appUrl: string, operator: OperatorClient, count: number) {
  await operator.script({
    path: HISTORY,
    body: { success: true, data: { exchanges: history(count) } },
    times: 1,
  });
  await page.goto(`${appUrl}/dashboard/exchange`);
  await page
    .getByTestId('exchange-total')
    .filter({ hasText: String(count) })
    .waitFor();
  return page.evaluate(() => performance.now());
}

const exchangeHistory: BenchCase = {
  name: 'exchange history',
  async measure({ page, appUrl, operator, round }) {
    // A user of its own, so that the runner's other rounds keep theirs; no seeded swaps follow the page.
    const email = `swaps-${round}@bench.example`;
    await operator.configure('swap/history', { count: 0 });
    await new SessionAdmin(operator).seedUser({ email, password: PASSWORD, totp: true });
    await signInOnDevice(page, email, PASSWORD);
    const figures: Record<string, number> = {};
    for (const count of round % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
      const label = `${count.toLocaleString('en')} swaps`;
      figures[`cards shown, ${label} (ms)`] = await openHistory(page, appUrl, operator, count);
      figures[`scroll frame p95, ${label} (ms)`] = await scrollFrameP95(
        page,
        'ion-content:has(.exchange-list)',
        SCROLL_FRAMES,
      );
      figures[`rows in the document, ${label}`] = await page.locator('.exchange-list__row').count();
    }
    return figures;
  },
  ratios: [
    {
      name: 'scroll frame p95, 1,500 / 15 swaps',
      of: 'scroll frame p95, 1,500 swaps (ms)',
      to: 'scroll frame p95, 15 swaps (ms)',
      goal: 1.2,
    },
    {
      name: 'cards shown, 1,500 / 15 swaps',
      of: 'cards shown, 1,500 swaps (ms)',
      to: 'cards shown, 15 swaps (ms)',
    },
  ],
};

export default exchangeHistory;
