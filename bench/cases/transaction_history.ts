// Time to the first painted rows of the "Transaction history" sheet for 50 and for 10,000
// transactions, side by side: the sheet of the production build (bench/pages/transaction_history),
// the real request to the stand-in that serves that page, the app's own reader and list.
// A list case of the benchmark (bench/case.ts).
import { OperatorClient } from '../../e2e/operator/client';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import type { BenchCase, BenchCaseContext } from '../case';

const SIZES = [50, 10_000];
const USER = { email: 'history-bench@example.com', password: 'pw', walletAddress: `0x${'b'.repeat(40)}` };

function transactions(count: number): unknown[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => ({
    hash: `0x${n.toString(16).padStart(64, '0')}`,
    from: USER.walletAddress,
    to: `0x${(n + 1).toString(16).padStart(40, 'c')}`,
    network: n % 3 === 0 ? 'bsc-mainnet' : 'vorlane-mainnet',
    sender: n % 2 === 0,
    token: { name: ['VRL', 'USDT', 'BNB'][n % 3] },
    amount: String((n % 1000) + 0.125),
    timestamp: now - n * 3_600_000,
  }));
}

const label = (size: number, what: string) => `${what}, ${size.toLocaleString('en')} rows (ms)`;
const FROM_OPEN = 'first rows from opening';
const FROM_DATA = 'first rows from the list';

/**
 * One round: signs in on the stand-in that serves the page, then opens the sheet over each size,
 * after a warm-up opening, in an order that alternates by round.
 */
async function measure({ page, pagesUrl, round }: BenchCaseContext): Promise<Record<string, number>> {
  // The page talks to the stand-in that serves it, which is where its user and answers go.
  const standIn = new OperatorClient(new URL(pagesUrl).origin);
  await new SessionAdmin(standIn).seedUser(USER).catch(() => undefined);
  await page.goto(`${pagesUrl}/transaction_history.html`);
  if (!(await page.evaluate(([e, p]) => window.benchSignIn(e!, p!), [USER.email, USER.password]))) {
    throw new Error('The bench user could not sign in.');
  }
  const open = async (size: number) => {
    await standIn.script({
      path: '/api/v1/wallet/transactions',
      body: { success: true, data: transactions(size) },
      times: 1,
    });
    const timing = await page.evaluate(() => window.benchOpenHistory());
    await page.evaluate(() => window.benchCloseHistory());
    return timing;
  };
  await open(SIZES[0]!);
  const figures: Record<string, number> = {};
  for (const size of round % 2 ? [...SIZES].reverse() : SIZES) {
    const { fromOpen, fromData } = await open(size);
    figures[label(size, FROM_OPEN)] = fromOpen;
    figures[label(size, FROM_DATA)] = fromData;
  }
  return figures;
}

const transactionHistory: BenchCase = {
  name: 'transaction history',
  measure,
  ratios: [
    // From opening: the sheet's 100 ms wait, the request and reading the answer, then the list.
    {
      name: 'first rows from opening, 10,000 / 50',
      of: label(10_000, FROM_OPEN),
      to: label(50, FROM_OPEN),
      goal: 1.2,
    },
    // The list alone: filtering, grouping and drawing once the answer has been read.
    { name: 'first rows from the list, 10,000 / 50', of: label(10_000, FROM_DATA), to: label(50, FROM_DATA) },
  ],
};

export default transactionHistory;
