// Time to the first painted rows of the "Transaction history" sheet for 50 and for 10,000
// transactions, side by side in one run: the production build of the sheet, the real request to the
// stand-in and the app's own reader, in Chromium at a 4× CPU slowdown with a phone-sized window.
//   npx tsx bench/cases/transaction_history.ts
// What counts is the ratio of the two: the list draws only the rows in view.
import { join } from 'node:path';
import { chromium, devices } from 'playwright';
import { build } from 'vite';
import { OperatorClient } from '../../e2e/operator/client';
import { startOperator } from '../../e2e/operator/server';
import { SessionAdmin } from '../../e2e/operator/session/admin_client';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const ROOT = join(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, 'test-results/bench-transaction-history');
const SIZES = [50, 10_000];
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const USER = { email: 'bench@example.com', password: 'pw', walletAddress: `0x${'b'.repeat(40)}` };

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface HistoryTiming {
  /** From opening the sheet: its 100 ms wait, the request, the reader, the list. */
  readonly fromOpen: number;
  /** From the loaded list's publication: filtering, grouping and drawing the list. */
  readonly fromData: number;
}

/** Median milliseconds to the first painted rows, by list size. */
export async function measureTransactionHistory(): Promise<Map<number, HistoryTiming>> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(import.meta.dirname, 'transaction_history'),
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const operator = await startOperator({ port: 0, serve: OUT_DIR });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const client = new OperatorClient(operator.url);
    await new SessionAdmin(client).seedUser(USER);
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: operator.url });
    const page = await context.newPage();
    await page.goto('/');
    if (!(await page.evaluate(([e, p]) => window.benchSignIn(e!, p!), [USER.email, USER.password]))) {
      throw new Error('The bench user could not sign in.');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bodies = new Map(SIZES.map((size) => [size, { success: true, data: transactions(size) }]));
    const timings = new Map<number, HistoryTiming[]>(SIZES.map((size) => [size, []]));
    // The first round only warms up: the sheet's code and the browser's caches.
    for (let round = 0; round <= RUNS; round++) {
      for (const size of SIZES) {
        await client.script({ path: '/api/v1/wallet/transactions', body: bodies.get(size), times: 1 });
        const timing = await page.evaluate(() => window.benchOpenHistory());
        await page.evaluate(() => window.benchCloseHistory());
        if (round > 0) timings.get(size)!.push(timing);
      }
    }
    return new Map(
      SIZES.map((size) => {
        const runs = timings.get(size)!;
        return [
          size,
          {
            fromOpen: median(runs.map((run) => run.fromOpen)),
            fromData: median(runs.map((run) => run.fromData)),
          },
        ];
      }),
    );
  } finally {
    await browser.close();
    await operator.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await measureTransactionHistory();
  const [small, large] = SIZES.map((size) => results.get(size)!);
  for (const [size, { fromOpen, fromData }] of results) {
    process.stdout.write(
      `transaction history, ${size.toLocaleString('en-US')} rows: first rows painted ${fromOpen.toFixed(0)} ms after opening, ${fromData.toFixed(0)} ms after the list arrived\n`,
    );
  }
  process.stdout.write(
    `ratio 10,000 : 50 rows: ${(large!.fromOpen / small!.fromOpen).toFixed(2)} from opening (the request and reading grow with the answer), ${(large!.fromData / small!.fromData).toFixed(2)} for the list itself\n`,
  );
}
