import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** The budget of gzipped JS loaded before the first screen shows. */
export const START_JS_BUDGET_BYTES = 250 * 1024;

/**
 * Opens `path` and waits for `firstScreen` to be visible; answers the JS the page loaded until then,
 * gzipped as a server would send it, in bytes.
 */
export async function startJsBytes(
  page: Page,
  path: string,
  firstScreen: () => Promise<void>,
): Promise<number> {
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
  });
  await page.goto(path);
  await firstScreen();
  const loaded = [...scripts.values()];
  const bodies = await Promise.all(loaded);
  return bodies.reduce((total, body) => total + gzipSync(body).length, 0);
}
