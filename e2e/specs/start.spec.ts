import { expect, test } from '@playwright/test';

test('the built app opens against the stand-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Your wallet is getting ready.')).toBeVisible();
  const environment = await (await page.request.get('/.env.production')).text();
  expect(environment).toContain(`API_V1_BASE_URL=${new URL(page.url()).origin}/api/v1`);
});
