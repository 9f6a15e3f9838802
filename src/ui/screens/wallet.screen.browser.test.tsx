import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { openApp } from '../../../test/app';
import { connectOperator } from '../../../test/operator';

const operator = connectOperator();
const admin = new SessionAdmin(operator);

beforeEach(async () => {
  await operator.reset();
  await admin.seedUser({ email: 'new@example.com', password: 'long enough', withoutWallet: true });
});

describe('WalletScreen', () => {
  it("shows the signed-in user's avatar once the session is read, and opens the settings from it", async () => {
    await openApp();
    await page.getByPlaceholder('Enter Email Address').fill('new@example.com');
    await page.getByPlaceholder('Enter Password').fill('long enough');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Create Wallet' })).toBeVisible();
    const avatar = page.getByRole('button', { name: 'Settings' });
    await expect
      .poll(() => avatar.element().querySelector('img')?.getAttribute('src'))
      .toMatch(/^data:image\/svg/);
    await avatar.click();
    await expect.poll(() => location.pathname).toBe('/settings');
  });
});
