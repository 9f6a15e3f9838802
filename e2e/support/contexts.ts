import type { Browser, BrowserContext } from '@playwright/test';

const open: BrowserContext[] = [];

/**
 * A browser context for a second user of a test. Close them after each test (`closeOwnContexts`):
 * an app left open goes on polling, and would reach the stand-in in the next test.
 */
export async function ownContext(
  browser: Browser,
  options?: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  open.push(context);
  return context;
}

export async function closeOwnContexts(): Promise<void> {
  await Promise.all(open.splice(0).map((context) => context.close()));
}
