import { expect, test } from '../support/fixtures';
import { START_JS_BUDGET_BYTES, startJsBytes } from '../support/start_js';

test('the first screen shows within the start-up JS budget', async ({ page }) => {
  // The app's own form, which takes over from the one that index.html draws before any code has run.
  const bytes = await startJsBytes(page, '/', async () => {
    await expect(page.locator('.first-screen')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  });
  console.warn(`Gzipped JS loaded before the first screen: ${(bytes / 1024).toFixed(1)} KB`);
  expect(bytes).toBeLessThan(START_JS_BUDGET_BYTES);
});
