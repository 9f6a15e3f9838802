import { test } from '@playwright/test';
import { expectSeen } from '../support/visibility';

test('the sign-in service page that the sheet finishes on reads "Signing you in…"', async ({ page }) => {
  await page.goto('/oauth/callback?code=c&state=s');
  await expectSeen(page.getByText('Signing you in…', { exact: true }));
});
