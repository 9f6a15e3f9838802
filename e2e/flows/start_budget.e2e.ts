import { expect, test } from '../support/fixtures';
import { START_JS_BUDGET_BYTES, startJsBytes } from '../support/start_js';

test('the first screen shows within the start-up JS budget', async ({ page }) => {
  const bytes = await startJsBytes(page, '/', () =>
    expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible(),
  );
  console.warn(`Gzipped JS loaded before the first screen: ${(bytes / 1024).toFixed(1)} KB`);
  expect(bytes).toBeLessThan(START_JS_BUDGET_BYTES);
});
