/*
 * The swap history scrolling with 1,500 loaded swaps against 15: the list renders virtually, so
 * both should scroll alike. `run(page, baseURL)` measures one size; run this file directly
 * (`npx tsx bench/cases/exchange_history.ts`, after `npx vite build`) to measure both against a
 * stand-in of its own.
 */
import { chromium, devices, type Page } from '@playwright/test';
import { OperatorClient } from '../../e2e/operator/client';
import { startOperator } from '../../e2e/operator/server';
import { SessionAdmin } from '../../e2e/operator/session/admin_client';
import { signInOnDevice } from '../../e2e/support/session';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export const name = 'exchange history scroll';

const SCROLL_IN_PAGE = `
    const content = document.querySelector('ion-content:has(.exchange-list)');
    const scroller = await content.getScrollElement();
    const frames = [];
    let last = performance.now();
    const step = (to) =>
      new Promise((done) => {
        const tick = () => {
          const at = performance.now();
          frames.push(at - last);
          last = at;
          const remaining = to - scroller.scrollTop;
          if (Math.abs(remaining) < 1) return done();
          scroller.scrollTop += Math.sign(remaining) * Math.min(Math.abs(remaining), 120);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    // The same distance for both sizes: the first 15 swaps' worth, down and back.
    const distance = Math.min(scroller.scrollHeight - scroller.clientHeight, 2400);
    await step(distance);
    await step(0);
    frames.shift();
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      meanFrameMs: frames.reduce((sum, each) => sum + each, 0) / frames.length,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      longestFrameMs: sorted.at(-1) ?? 0,
      renderedRows: document.querySelectorAll('.exchange-list__row').length,
    };
  `;
export const sizes = [15, 1500] as const;

const EMAIL = 'bench@example.com';
const PASSWORD = 'bench password';

export interface ScrollFigures {
  readonly swaps: number;
  readonly frames: number;
  readonly meanFrameMs: number;
  readonly p95FrameMs: number;
  readonly longestFrameMs: number;
  readonly renderedRows: number;
}

/** One history of `swaps` swaps, all loaded at once, scrolled top to bottom and back at 4× CPU slowdown. */
export async function run(page: Page, baseURL: string, swaps: number): Promise<ScrollFigures> {
  const operator = new OperatorClient(baseURL);
  await operator.reset();
  await operator.configure('swap/history', { count: 0 });
  await new SessionAdmin(operator).seedUser({ email: EMAIL, password: PASSWORD, totp: true });
  const start = Date.UTC(2022, 0, 1);
  const now = Math.floor((Date.now() - start) / 1000);
  const exchanges = Array.from({ length: swaps }, (_, i) => ({
    id: i + 1,
    inputToken: ['USDT', 'VRLC', 'BUSD', 'BNB'][i % 4],
    outputToken: ['VRLC', 'BNB', 'USDT', 'USDT'][i % 4],
    inputAmount: 10 + (i % 90),
    outputAmount: 9.95 + (i % 90),
    status: ['completed', 'pending', 'failed', 'paid'][i % 4],
    inTransHash: `0x${String(i).padStart(64, 'e')}`,
    time: now - i * 3600,
  }));
  await operator.script({
    path: '/api/v1/wallet/exchanges',
    body: { success: true, data: { exchanges } },
    times: 1,
  });
  await signInOnDevice(page, EMAIL, PASSWORD);
  await page.goto(`${baseURL}/dashboard/exchange`);
  await page
    .getByTestId('exchange-total')
    .filter({ hasText: String(swaps) })
    .waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Sent as text: the runner's transpiler would otherwise wrap the page's functions in its own helpers.
  const figures = (await page.evaluate(`(async () => {${SCROLL_IN_PAGE}})()`)) as Omit<
    ScrollFigures,
    'swaps'
  >;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { swaps, ...figures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const operator = await startOperator({ serve: 'dist', port: Number(process.env.E2E_PORT ?? 0) });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const swaps of sizes) {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: operator.url });
      const page = await context.newPage();
      const figures = await run(page, operator.url, swaps);
      process.stdout.write(`${JSON.stringify(figures)}\n`);
      await context.close();
    }
  } finally {
    await browser.close();
    await operator.close();
  }
}
