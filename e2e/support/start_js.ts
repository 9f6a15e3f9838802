import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** The budget of gzipped JS loaded before the first screen shows. */
export const START_JS_BUDGET_BYTES = 250 * 1024;

/** The mark the app sets when its first screen is on view (router_view.tsx). */
const FIRST_SCREEN_MARK = 'first-screen';

/**
 * Opens `path` and waits for `firstScreen` to be visible; answers the JS whose loading started before
 * the user-timing `mark` (by default the app's first screen on view), gzipped as a server would send
 * it, in bytes. Work the app starts after the mark does not count.
 */
export async function startJsBytes(
  page: Page,
  path: string,
  firstScreen: () => Promise<void>,
  mark = FIRST_SCREEN_MARK,
): Promise<number> {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = response.body();
    // Scripts loaded after the first screen are never read, and may still be loading when the test ends.
    body.catch(() => undefined);
    bodies.set(response.url(), body);
  });
  await page.goto(path);
  await firstScreen();
  const before = await page.evaluate((mark) => {
    const [shown] = performance.getEntriesByName(mark);
    if (!shown) throw new Error(`The page set no "${mark}" mark.`);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown.startTime)
      .map((entry) => entry.name);
  }, mark);
  const loaded = await Promise.all(
    [...bodies].filter(([url]) => before.includes(url)).map(([, body]) => body),
  );
  return loaded.reduce((total, body) => total + gzipSync(body).length, 0);
}
